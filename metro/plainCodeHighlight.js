// Stands in for the syntax highlighter of the Markdown renderer's code blocks (see
// unusedModules.js): school articles hardly ever hold code, so a code block is drawn in one plain
// colour, line by line, without bringing a highlighter for dozens of languages.
function Highlight({ code, children }) {
  const tokens = String(code)
    .split('\n')
    // A blank line keeps its height.
    .map((line) => [{ types: ['plain'], content: line === '' ? ' ' : line, empty: false }]);
  return children({
    tokens,
    className: '',
    style: {},
    getLineProps: () => ({}),
    getTokenProps: ({ token }) => ({ children: token.content }),
  });
}

const plainTheme = { plain: {}, styles: [] };

module.exports = { Highlight, themes: { oneDark: plainTheme, oneLight: plainTheme } };
