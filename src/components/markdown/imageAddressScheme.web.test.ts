/*
 * Replaces the global location with pages of various schemes and checks that the page alone
 * decides the scheme, with "https:" for anything that is not a web page.
 */
import { imageAddressScheme } from './imageAddressScheme.web';

describe('the scheme of "//" images in a browser', () => {
  const original = Object.getOwnPropertyDescriptor(globalThis, 'location');
  afterEach(() => {
    if (original) Object.defineProperty(globalThis, 'location', original);
    else Reflect.deleteProperty(globalThis, 'location');
  });
  // It must stay configurable, or the next case could not redefine it nor the clean-up remove it.
  const onPage = (protocol: string | undefined) =>
    Object.defineProperty(globalThis, 'location', { configurable: true, value: protocol ? { protocol } : undefined });

  it.each<[string | undefined, string]>([
    ['http:', 'http:'],
    ['https:', 'https:'],
    ['file:', 'https:'],
    [undefined, 'https:'],
  ])("on a %s page is %s, whatever the school's website address", (protocol, scheme) => {
    onPage(protocol);
    expect(imageAddressScheme('https://www.school.test')).toBe(scheme);
    expect(imageAddressScheme('')).toBe(scheme);
  });
});
