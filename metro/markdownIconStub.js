// Stands in for the Markdown renderer's icon font (see unusedModules.js). The renderer draws a glyph
// only on the copy button of a code block, which shows only when the app passes a copy handler; it
// never does, so the icon set draws nothing and its font is never bundled.
function MaterialDesignIcons() {
  return null;
}

module.exports = { MaterialDesignIcons, default: MaterialDesignIcons };
