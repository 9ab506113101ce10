// Named with its extension: the resolver takes a bare "./focusAtScreenStart.web" for the phones' file.
const { focusHeader } = jest.requireActual<typeof import('./focusAtScreenStart.web')>('./focusAtScreenStart.web.ts');

/**
 * A header reduced to what `focusHeader` uses. `holds` lists the elements that count as inside it,
 * and every `focus` call is recorded with its options. It has no `style`, so the outline step is
 * skipped.
 */
function header(holds: unknown[] = []) {
  return {
    attributes: new Map<string, string>(),
    focused: [] as unknown[],
    contains: (other: unknown) => holds.includes(other),
    setAttribute(name: string, value: string) {
      this.attributes.set(name, value);
    },
    focus(options?: { preventScroll?: boolean }) {
      this.focused.push(options);
    },
  };
}

describe('the keyboard at the start of a screen (browsers)', () => {
  it('moves from the control that opened the screen to the header, which Tab itself never stops at', () => {
    const shown = header();
    focusHeader(shown, { id: 'button of the screen below' });
    // One entry means focused once, and without scrolling the page.
    expect(shown.focused).toEqual([{ preventScroll: true }]);
    // With -1 a script can focus the element, while Tab passes over it.
    expect(shown.attributes.get('tabindex')).toBe('-1');
  });

  it('stays where it is when it is in the header already, and does nothing without a header', () => {
    const backButton = { id: 'back' };
    const shown = header([backButton]);
    focusHeader(shown, backButton);
    expect(shown.focused).toEqual([]);
    expect(() => focusHeader(null, backButton)).not.toThrow();
  });
});
