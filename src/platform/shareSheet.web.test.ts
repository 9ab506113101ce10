/*
 * Checks the browser's order of choice: its share sheet first, then the clipboard, then an error.
 * Each test passes in a small host object holding just the parts under test, so no real navigator
 * is needed.
 */
import { createWebShareSheet, type WebShareHost } from './shareSheet.web';

const ADDRESS = 'https://maple.example.org/news/42';
const CONTENT = { url: ADDRESS, message: 'Spring concert', title: 'News' };

/**
 * Sets both name and message to the same text, because toThrow with a string matches the message,
 * not the name.
 */
const named = (name: string): Error => Object.assign(new Error(name), { name });

describe('share sheet in a browser', () => {
  it("hands the browser's share sheet the title, the text and the address", async () => {
    const share = jest.fn(async () => undefined);
    await expect(createWebShareSheet({ share }).share(CONTENT)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: 'News', text: 'Spring concert', url: ADDRESS });
  });

  it("lets every failure of the browser's share sheet through, the user's cancel included", async () => {
    for (const failure of [
      named('AbortError'),
      named('NotAllowedError'),
      named('DataError'),
      new TypeError('bad url'),
    ]) {
      // toBe asks for the very same error object, so wrapping or replacing a failure would break
      // callers that look at its name.
      const failing = createWebShareSheet({ share: () => Promise.reject(failure) });
      await expect(failing.share(CONTENT)).rejects.toBe(failure);
    }
  });

  it('without a share sheet copies the address and says so', async () => {
    const writeText = jest.fn(async () => undefined);
    await expect(createWebShareSheet({ clipboard: { writeText } }).share(CONTENT)).resolves.toBe('copied');
    // Only the address is copied; the message and title are left out.
    expect(writeText).toHaveBeenCalledWith(ADDRESS);
  });

  it.each<[string, WebShareHost | undefined, string]>([
    [
      'the clipboard refuses',
      { clipboard: { writeText: () => Promise.reject(named('NotAllowedError')) } },
      'NotAllowedError',
    ],
    ['there is no clipboard either', {}, 'Sharing is not available in this browser'],
    ['there is no browser', undefined, 'Sharing is not available in this browser'],
  ])('fails where %s', async (_case, host, message) => {
    // A refusing clipboard passes its own error on, while an empty host and an undefined one end
    // in the same error.
    await expect(createWebShareSheet(host).share(CONTENT)).rejects.toThrow(message);
  });
});
