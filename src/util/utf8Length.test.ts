import { utf8Length } from './utf8Length';

describe('utf8Length', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 2],
    ['élève', 7],
    ['€', 3],
    ['😀', 4],
    ['a😀b', 6],
    ['\ud83d', 3],
    ['\ude00x', 4],
    ['\ud83d\ud83d', 6],
  ])('%j takes %i bytes', (text, bytes) => {
    expect(utf8Length(text)).toBe(bytes);
    // Lone surrogates are encoded as the replacement character, as Buffer does.
    expect(utf8Length(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
