// Stands in for the CSS-to-style converter of the Markdown renderer (see unusedModules.js). The
// renderer asks it only for a node's inline `style` attribute, and the app's parser writes one only
// on table cells of an aligned column ("text-align:left", "center" or "right"; raw HTML is off), so
// this converts exactly that, as the library does, without its CSS value parser and colour table.
// Any other declaration is left out, so that a screen still draws if a later parser writes one.
const ALIGNMENTS = new Set(['left', 'center', 'right']);

function convert(declarations) {
  const style = {};
  for (const [property, rawValue] of declarations) {
    const value = String(rawValue).trim();
    if (property === 'text-align' && ALIGNMENTS.has(value)) style.textAlign = value;
  }
  return style;
}

module.exports = { __esModule: true, default: convert };
