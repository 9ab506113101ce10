import type { ReactElement } from 'react';

import { LabelledSwitch } from './LabelledSwitch';

// react-dom ships no types here; this is the one call the test makes.
const { renderToStaticMarkup } = jest.requireActual<{ renderToStaticMarkup(element: ReactElement): string }>(
  'react-dom/server',
);

// Drawn as a browser draws it: react-native-web (the web project resolves the app's browser
// variants, the switch's props among them, but draws React Native's test host components). The
// native module registries stay React Native's, which the test set-up's modules look up.
jest.mock('react-native', () => {
  const native = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    ...jest.requireActual<object>('react-native-web'),
    NativeModules: native.NativeModules,
    TurboModuleRegistry: native.TurboModuleRegistry,
  };
});

/** The opening tags of the markup that screen readers announce as a switch or reach by Tab. */
function controls(markup: string): string[] {
  return (markup.match(/<[a-z]+\b[^>]*>/g) ?? []).filter((tag) =>
    /role="switch"|tabindex="0"|^<(input|button)\b/.test(tag),
  );
}

describe('LabelledSwitch in a browser', () => {
  it.each([
    [true, false],
    [false, true],
  ])('is one switch and one tab stop, named by its label (on: %s, disabled: %s)', (value, disabled) => {
    const markup = renderToStaticMarkup(
      <LabelledSwitch label="Cobble Creek Elementary" value={value} disabled={disabled} onValueChange={jest.fn()} />,
    );
    const found = controls(markup);
    expect(found).toHaveLength(1);
    const [control = ''] = found;
    expect(control).toMatch(/^<input\b.*\stype="checkbox"/);
    expect(control).toContain('role="switch"');
    expect(control).toContain('aria-label="Cobble Creek Elementary"');
    expect(/\schecked=""/.test(control)).toBe(value);
    expect(/\sdisabled=""/.test(control)).toBe(disabled);
  });

  it('names the switch by its spoken name where one is given', () => {
    const markup = renderToStaticMarkup(
      <LabelledSwitch
        label="Include News"
        accessibilityLabel="Include News, Cobble Creek"
        value
        onValueChange={jest.fn()}
      />,
    );
    const found = controls(markup);
    expect(found).toHaveLength(1);
    expect(found[0]).toContain('aria-label="Include News, Cobble Creek"');
  });
});
