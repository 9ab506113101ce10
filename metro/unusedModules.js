/**
 * Library code that the app never runs, replaced by a stub in every bundle (and under jest, so the
 * tests load what the bundles ship).
 *
 * The crash-reporting SDK: the app sends caught failures and messages only: no session replay, no
 * feedback widget, no profiling, no tracing, no router or AI instrumentation. Each entry is only
 * re-exported by the SDK's index modules, only called by an integration that `init` adds for an
 * option the app never sets (tracing and profiling sample rates, replay rates, logs, failed-request
 * capture), only used by `wrap` or components the app never draws, or (feedback, replay's name)
 * only read at load time, which its stub answers.
 *
 * The Markdown renderer: the app draws finished Markdown only; the renderer's editor (composer, text
 * input, toolbar) and its streaming view are only re-exported by its index, its icon font only
 * draws the editor's toolbar and the copy button of code blocks, which the app never asks for; code
 * blocks are drawn without syntax colours; its parser decodes HTML entities but never encodes them;
 * and the app's parser never turns bare web addresses into links, so their finder is never asked.
 *
 * The gesture library: the app draws its root view, and the stack navigator its card gesture with
 * the library's classic pan handler; the library's own components (drawer, swipeable rows, pressable,
 * touchables, buttons, its wrapped scroll views, lists and text), its newer gesture API (gesture
 * objects and their detector) and its other handler kinds are only re-exported by its index.
 *
 * On phones only, the native screens library: the stack navigator draws its cards in its `Screen`
 * inside a `ScreenContainer`; its native stack, header configuration, search bar, tabs, overlay,
 * footer and transition-progress hook are only re-exported by its index (browsers resolve small
 * siblings of their own and keep them).
 *
 * On phones only: the browser crash SDK's own client, `init`, and the browser integrations the phone
 * SDK adds only when it runs in a browser (global handlers, API errors, linked errors, sessions) or
 * never (its spotlight is the phone SDK's own). The phone SDK takes the browser SDK's event builder,
 * breadcrumbs, HTTP context, stack parser and fetch transport, which are kept; in browsers the app
 * runs the browser SDK itself, so the web bundle keeps all of it.
 *
 * Two modules are replaced by equal ones rather than left out: the stack navigator's browser
 * `InteractionManager` module, whose namespace import of react-native keeps all of
 * react-native-web in the first page load; and the Markdown renderer's CSS-to-style converter, of
 * which the app's parser needs only table cells' alignment.
 */
const path = require('node:path');

const EMPTY = require.resolve('./empty');
const FEEDBACK = require.resolve('./feedbackStub');
const MARKDOWN_ICONS = require.resolve('./markdownIconStub');
const PLAIN_CODE = require.resolve('./plainCodeHighlight');
const MOBILE_REPLAY = require.resolve('./mobileReplayStub');
const LINKIFY = require.resolve('./linkifyStub');
const STACK_INTERACTION_MANAGER = require.resolve('./stackInteractionManager');
const INLINE_STYLE = require.resolve('./inlineStyleStub');

/** Rules marked so apply to the phone bundles only (and under jest, which runs the app as iOS). */
const PHONES = new Set(['ios', 'android']);
/** Rules marked so apply to the web bundle only. */
const WEB = new Set(['web']);

const RN_SDK = '/node_modules/@sentry/react-native/dist/js/';
const BROWSER_SDK = String.raw`/node_modules/@sentry/browser/build/npm/[^/]+/[^/]+/`;
const SCREENS = String.raw`/node_modules/react-native-screens/(src|lib/(module|commonjs))/`;
const GESTURES = String.raw`/node_modules/react-native-gesture-handler/(src|lib/(module|commonjs))/`;

/** [pattern over the resolved file path (forward slashes), stub that replaces it, platforms (default all)] */
const RULES = [
  // Web session replay and its canvas recorder.
  [/\/node_modules\/@sentry-internal\/replay(-canvas)?\//, EMPTY],
  // The web feedback widget; the browser SDK builds its integration objects when it loads.
  [/\/node_modules\/@sentry-internal\/feedback\//, FEEDBACK],
  // The phone SDK's feedback widget (only reached through its `wrap` and its exports).
  [/\/node_modules\/@sentry\/react-native\/dist\/js\/feedback\//, EMPTY],
  // The browser profiler.
  [/\/node_modules\/@sentry\/browser\/build\/npm\/[^/]+\/[^/]+\/profiling\//, EMPTY],
  // The phone SDK's tracing: its integrations are added only with a traces sample rate (the native
  // frames one is also asked for without, and is kept), its navigation and gesture instrumentation
  // and display-time components only when the app names them, its profiler only by `wrap`.
  [new RegExp(`${RN_SDK}tracing/(?!integrations/nativeFrames\\.js$)`), EMPTY],
  // The phone SDK's Hermes profiler, added only with a profiles sample rate.
  [new RegExp(`${RN_SDK}profiling/`), EMPTY],
  // The phone SDK's session replay, added only with replay sample rates; its client reads the name.
  [new RegExp(`${RN_SDK}replay/mobilereplay\\.js$`), MOBILE_REPLAY],
  [new RegExp(`${RN_SDK}replay/`), EMPTY],
  // Touch breadcrumbs, drawn only by `wrap`; and the log enricher, added only with logs on.
  [new RegExp(`${RN_SDK}(touchevents|integrations/logEnricherIntegration)\\.js$`), EMPTY],
  // React components and hooks of the SDK the app never draws: profiler, error boundary, Redux.
  [/\/node_modules\/@sentry\/react\/build\/[^/]+\/(profiler|errorboundary|redux|hoist-non-react-statics)\.js$/, EMPTY],
  // The browser SDK's tracing and the web-vitals measurements only it takes.
  [new RegExp(`${BROWSER_SDK}tracing/`), EMPTY],
  [/\/node_modules\/@sentry-internal\/browser-utils\/build\/[^/]+\/metrics\//, EMPTY],
  // Browser integrations and helpers outside both SDKs' default sets, which the app never adds:
  // web workers, GraphQL, failed-request capture, reporting observer, context lines, feature flags,
  // the offline transport, lazy loading from the CDN, the report dialog and user feedback.
  [
    new RegExp(
      `${BROWSER_SDK}(integrations/(webWorker|graphqlClient|httpclient|reportingobserver|contextlines|featureFlags/.*)|transports/offline|utils/lazyLoadIntegration|report-dialog|userfeedback)\\.js$`,
    ),
    EMPTY,
  ],
  // Core SDK pieces that no kept module imports, reached only through its index's re-exports or from
  // the modules stubbed above: idle spans, span error tracking and fetch instrumentation (tracing),
  // the public metrics API, cron check-ins, the server client and server-side helpers, the offline
  // and multiplexed transports, and integrations (with their helpers) neither SDK adds by default.
  [
    new RegExp(
      String.raw`/node_modules/@sentry/core/build/[^/]+/(` +
        String.raw`tracing/(idleSpan|errors)|fetch|metadata|checkin|metrics/public-api|server-runtime-client|trpc|profiling|` +
        String.raw`utils/(request|flushIfServerless|anr|featureFlags|node-stack-trace|debounce|lru|isSentryRequestUrl|vercelWaitUntil|ai/providerSkip)|` +
        String.raw`transports/(offline|multiplexed)|integrations/(zoderrors|third-party-errors-filter|consola|` +
        String.raw`extraerrordata|requestdata|captureconsole|console|moduleMetadata|supabase|featureFlags/.*)` +
        String.raw`)\.js$`,
    ),
    EMPTY,
  ],
  // Router instrumentation for web routers the app does not use.
  [/\/node_modules\/@sentry\/react\/build\/[^/]+\/(reactrouter[^/]*|tanstackrouter\.js)/, EMPTY],
  // Instrumentation of AI clients and MCP servers.
  [
    /\/node_modules\/@sentry\/core\/build\/[^/]+\/(integrations\/mcp-server|tracing\/(ai|openai|vercel-ai|anthropic-ai|google-genai|langchain|langgraph))\//,
    EMPTY,
  ],
  // The share library's hook for content other apps share into this one (only re-exported).
  [/\/node_modules\/expo-sharing\/build\/useIncomingShare\.js$/, EMPTY],
  // The Markdown editor.
  [/\/node_modules\/@ronradtke\/react-native-markdown-display\/dist\/lib\/editor\//, EMPTY],
  // The renderer's streaming view, which draws text that is still arriving (only re-exported).
  [/\/node_modules\/@ronradtke\/react-native-markdown-display\/dist\/lib\/view\/StreamingMarkdown\.js$/, EMPTY],
  // The icon font the Markdown editor and code blocks' copy button draw with.
  [/\/node_modules\/@react-native-vector-icons\/material-design-icons\//, MARKDOWN_ICONS],
  // The syntax highlighter of code blocks.
  [/\/node_modules\/prism-react-renderer\//, PLAIN_CODE],
  // The HTML entity encoder's table: the Markdown parser only decodes entities, and the encoder
  // reads the table only when it is called.
  [/\/node_modules\/entities\/lib\/(esm\/)?generated\/encode-html\.js$/, EMPTY],
  // The finder of bare web addresses: the parser builds one, but asks it only with `linkify` on.
  [/\/node_modules\/linkify-it\//, LINKIFY],
  // In browsers: the animated list components, which nothing draws. They alone bring the virtualised
  // list into the first script, whose every module is evaluated before the first drawing (the
  // feed's own list comes with the app's chunk after it).
  [
    /\/node_modules\/react-native-web\/dist\/vendor\/react-native\/Animated\/components\/Animated(FlatList|SectionList)\.js$/,
    EMPTY,
    WEB,
  ],
  // The stack navigator's browser module (phones resolve its `.native.js` sibling): the same
  // object, through a named import.
  [/\/node_modules\/@react-navigation\/stack\/lib\/module\/views\/InteractionManager\.js$/, STACK_INTERACTION_MANAGER],
  // The Markdown renderer's converter of inline `style` attributes: only table cells' alignment occurs.
  [/\/node_modules\/css-to-react-native\/index\.js$/, INLINE_STYLE],
  // The gesture library's components, none drawn by the app or the stack navigator (its root view,
  // `components/GestureHandlerRootView*`, is kept; `components/utils` serves only the stubbed ones).
  [
    new RegExp(
      `${GESTURES}components/(DrawerLayout|ReanimatedDrawerLayout|Swipeable|ReanimatedSwipeable/.*|Pressable/.*|touchables/.*|` +
        String.raw`GestureButtons|GestureComponents|GestureHandlerButton|Text|gestureHandlerRootHOC|utils)\.[jt]sx?$`,
    ),
    EMPTY,
  ],
  // Its handler kinds other than the pan handler the stack's cards use (the native-view one and the
  // native wrapper serve only the wrapped components above), and its newer gesture API: the
  // detector and every gesture object and composition. Kept: the pan handler with `createHandler`,
  // the handler registry and the event receiver, which the classic handlers go through.
  [
    new RegExp(
      `${GESTURES}handlers/((Tap|ForceTouch|LongPress|Fling|Pinch|Rotation|NativeView)GestureHandler|createNativeWrapper|` +
        String.raw`gestures/(GestureDetector/.*|gestureObjects|gestureComposition|(tap|pan|fling|longPress|pinch|rotation|forceTouch|native|manual|hover)Gesture))\.[jt]sx?$`,
    ),
    EMPTY,
  ],
  // On phones: the native screens library's components other than `Screen` and `ScreenContainer`,
  // with its tabs (whose index's `export *` then adds nothing), and its transition-progress hook.
  [
    new RegExp(
      `${SCREENS}(components/(ScreenStack|ScreenStackItem|ScreenStackHeaderConfig|SearchBar|FullWindowOverlay|ScreenFooter|` +
        String.raw`ScreenContentWrapper|DebugContainer)(\.(android|ios|native))?|components/tabs/.*|useTransitionProgress)\.[jt]sx?$`,
    ),
    EMPTY,
    PHONES,
  ],
  // On phones: the browser crash SDK's client and `init` with its helpers, and the browser-only
  // integrations (see above).
  [
    new RegExp(
      `${BROWSER_SDK}(client|sdk|diagnose-sdk|utils/detectBrowserExtension|integrations/(browserapierrors|globalhandlers|linkederrors|browsersession|spotlight))\\.js$`,
    ),
    EMPTY,
    PHONES,
  ],
];

/** The stub that replaces this resolved file in a bundle for `platform`, or null when the file is kept. */
function stubFor(filePath, platform) {
  const normalised = filePath.split(path.sep).join('/');
  for (const [pattern, stub, platforms] of RULES) {
    if (pattern.test(normalised) && (!platforms || platforms.has(platform))) return stub;
  }
  return null;
}

module.exports = {
  stubFor,
  EMPTY,
  FEEDBACK,
  MARKDOWN_ICONS,
  PLAIN_CODE,
  MOBILE_REPLAY,
  LINKIFY,
  STACK_INTERACTION_MANAGER,
  INLINE_STYLE,
};
