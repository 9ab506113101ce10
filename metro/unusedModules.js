/**
 * Library code that the app never runs, replaced by a stub in every bundle (and under jest, so the
 * tests load what the bundles ship).
 *
 * The crash-reporting SDK: the app sends caught failures and messages only: no session replay, no
 * feedback widget, no profiling, no router or AI instrumentation. Each entry is only re-exported by
 * the SDK's index modules, or (feedback) only called through a builder at load time, which its stub
 * answers.
 *
 * The Markdown renderer: the app draws Markdown only; the renderer's editor (composer, text input,
 * toolbar) is only re-exported by its index, its icon font only draws the editor's toolbar and
 * the copy button of code blocks, which the app never asks for; code blocks are drawn without
 * syntax colours; and its parser decodes HTML entities but never encodes them.
 */
const path = require('node:path');

const EMPTY = require.resolve('./empty');
const FEEDBACK = require.resolve('./feedbackStub');
const MARKDOWN_ICONS = require.resolve('./markdownIconStub');
const PLAIN_CODE = require.resolve('./plainCodeHighlight');

/** [pattern over the resolved file path (forward slashes), stub that replaces it] */
const RULES = [
  // Web session replay and its canvas recorder.
  [/\/node_modules\/@sentry-internal\/replay(-canvas)?\//, EMPTY],
  // The web feedback widget; the browser SDK builds its integration objects when it loads.
  [/\/node_modules\/@sentry-internal\/feedback\//, FEEDBACK],
  // The phone SDK's feedback widget (only reached through its `wrap` and its exports).
  [/\/node_modules\/@sentry\/react-native\/dist\/js\/feedback\//, EMPTY],
  // The browser profiler.
  [/\/node_modules\/@sentry\/browser\/build\/npm\/[^/]+\/[^/]+\/profiling\//, EMPTY],
  // Router instrumentation for web routers the app does not use.
  [/\/node_modules\/@sentry\/react\/build\/[^/]+\/(reactrouter[^/]*|tanstackrouter\.js)/, EMPTY],
  // Instrumentation of AI clients and MCP servers.
  [
    /\/node_modules\/@sentry\/core\/build\/[^/]+\/(integrations\/mcp-server|tracing\/(ai|openai|vercel-ai|anthropic-ai|google-genai|langchain|langgraph))\//,
    EMPTY,
  ],
  // The Markdown editor.
  [/\/node_modules\/@ronradtke\/react-native-markdown-display\/dist\/lib\/editor\//, EMPTY],
  // The icon font the Markdown editor and code blocks' copy button draw with.
  [/\/node_modules\/@react-native-vector-icons\/material-design-icons\//, MARKDOWN_ICONS],
  // The syntax highlighter of code blocks.
  [/\/node_modules\/prism-react-renderer\//, PLAIN_CODE],
  // The HTML entity encoder's table: the Markdown parser only decodes entities, and the encoder
  // reads the table only when it is called.
  [/\/node_modules\/entities\/lib\/(esm\/)?generated\/encode-html\.js$/, EMPTY],
];

/** The stub that replaces this resolved file, or null when the file is kept. */
function stubFor(filePath) {
  const normalised = filePath.split(path.sep).join('/');
  for (const [pattern, stub] of RULES) if (pattern.test(normalised)) return stub;
  return null;
}

module.exports = { stubFor, EMPTY, FEEDBACK, MARKDOWN_ICONS, PLAIN_CODE };
