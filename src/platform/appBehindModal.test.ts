/*
 * Checks the hiding of the app behind modal windows in its browser and phone forms. The browser
 * form is built over a fake root that records attributes in a map, so no page is needed.
 */
import { hideAppBehindModal as onPhones } from './appBehindModal';

// Named with its extension: the resolver takes a bare "./appBehindModal.web" for the phones' file.
const { createAppHider } = jest.requireActual<typeof import('./appBehindModal.web')>('./appBehindModal.web.ts');

function fakeRoot() {
  const attributes = new Map<string, string>();
  return {
    attributes,
    setAttribute: (name: string, value: string) => void attributes.set(name, value),
    removeAttribute: (name: string) => void attributes.delete(name),
  };
}

describe('the app behind a modal window', () => {
  it('in a browser is hidden and inert until the last window over it closes, each undoing counted once', () => {
    const root = fakeRoot();
    const hide = createAppHider(() => root);
    const overlay = hide();
    expect(Object.fromEntries(root.attributes)).toEqual({ 'aria-hidden': 'true', inert: '' });
    const dialog = hide();
    // Two windows are open, and the first is undone twice. The second call must not lower the
    // count from 1 to 0, or the root would come back under the open dialog.
    overlay();
    overlay();
    expect(root.attributes.size).toBe(2);
    dialog();
    expect(root.attributes.size).toBe(0);
  });

  it('in a browser without the root element does nothing and does not fail', () => {
    // Hides and undoes at once: the count still goes up and down, while the attribute calls are
    // skipped for lack of an element.
    expect(() => createAppHider(() => null)()()).not.toThrow();
  });

  it('on phones leaves everything as it is', () => {
    expect(() => onPhones()()).not.toThrow();
  });
});
