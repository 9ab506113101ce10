import { createMarkdownIt } from '@ronradtke/react-native-markdown-display';
import { render, screen } from '@testing-library/react-native';
import { execFileSync } from 'node:child_process';
import { StyleSheet } from 'react-native';

import { installFakePlatform } from '../../platform/fakes/FakePlatform';
import { markdownRendererLoaded } from '../../testing/markdownDrawn';
import { MarkdownView } from './MarkdownView';

beforeAll(markdownRendererLoaded);

type Convert = (declarations: [string, string][]) => Record<string, unknown>;

// What the bundles draw with: jest resolves the converter as the bundler does (jest/resolver.js).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const bundled = (require('css-to-react-native') as { default: Convert }).default;
/** The library itself, run by a plain Node process, out of reach of jest's resolver. */
function library(declarations: [string, string][]): Record<string, unknown> {
  const script =
    "const convert = require('css-to-react-native').default;" +
    'process.stdout.write(JSON.stringify(convert(JSON.parse(process.argv[1]))));';
  return JSON.parse(execFileSync(process.execPath, ['-e', script, JSON.stringify(declarations)], { encoding: 'utf8' }));
}

const TABLE = ['| Left | Centre | Right | Plain |', '|:-----|:------:|------:|-------|', '| L1 | C1 | R1 | P1 |'].join(
  '\n',
);

/** Every inline `style` attribute the app's parser writes for `text`. */
function inlineStyles(text: string): string[] {
  type Token = { attrGet(name: string): string | null; children: Token[] | null };
  const tokens = createMarkdownIt().parse(text, {}) as Token[];
  return tokens.flatMap((token) => [token, ...(token.children ?? [])]).flatMap((token) => token.attrGet('style') ?? []);
}

/** The renderer's split of a `style` attribute into declarations. */
function declarations(style: string): [string, string][] {
  return style.split(';').map((rule) => {
    const [key = '', value = ''] = rule.split(':');
    return [key.trim(), value.trim()];
  });
}

describe('inline styles of Markdown tables', () => {
  it('converts every style the parser writes as the library does', () => {
    const styles = inlineStyles(`${TABLE}\n\nText with <span style="color: red">raw HTML</span>.`);
    // Header and body cell of each aligned column; raw HTML stays text.
    expect(new Set(styles)).toEqual(new Set(['text-align:left', 'text-align:center', 'text-align:right']));
    expect(styles).toHaveLength(6);
    for (const style of styles) expect(bundled(declarations(style))).toEqual(library(declarations(style)));
  });

  it('draws cells with their column alignment', () => {
    installFakePlatform('android', 33);
    render(<MarkdownView>{TABLE}</MarkdownView>);
    const alignment = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).textAlign;
    expect(['L1', 'C1', 'R1', 'P1', 'Right'].map(alignment)).toEqual(['left', 'center', 'right', undefined, 'right']);
  });

  it('leaves out a declaration it does not convert, keeping the alignment beside it', () => {
    const style: [string, string][] = [
      ['margin', '4px'],
      ['text-align', 'right'],
    ];
    expect(library(style)).toMatchObject({ marginTop: 4, textAlign: 'right' });
    expect(bundled(style)).toEqual({ textAlign: 'right' });
  });
});
