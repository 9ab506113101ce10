import type { ErrorEvent } from '@sentry/core';

import type { CrashClient } from './types';

// The real SDK, with the parts the bundles leave out stubbed as they are there.
jest.unmock('@sentry/react-native');

type Sdk = typeof import('@sentry/react-native');

const OPTIONS = { dsn: 'https://public@crash.example.test/7', debug: false, environment: 'production' };

async function settle(): Promise<void> {
  for (let i = 0; i < 20; i += 1) await new Promise((resolve) => setImmediate(resolve));
}

describe.each(['ios', 'android'] as const)('the phone crash client on %s', (os) => {
  let sdk: Sdk;
  let crashClient: CrashClient;

  beforeEach(() => {
    // The SDK keeps its client and scopes on the global object; each run starts from none.
    delete (globalThis as { __SENTRY__?: unknown }).__SENTRY__;
    // Its modules start interval timers when they load.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const { Platform } = require('react-native') as typeof import('react-native');
      jest.replaceProperty(Platform, 'OS', os);
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      sdk = require('@sentry/react-native') as Sdk;
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      crashClient = (require('./crashClient') as { crashClient: CrashClient }).crashClient;
    });
  });

  afterEach(() => {
    jest.clearAllTimers();
    jest.useRealTimers();
  });

  it('starts the SDK with the DSN and environment, and sends reports with the global and scope tags', async () => {
    crashClient.init(OPTIONS);
    expect(sdk.getClient()?.getOptions()).toMatchObject(OPTIONS);

    const events: ErrorEvent[] = [];
    sdk.addEventProcessor((event) => {
      events.push(event as ErrorEvent);
      return null;
    });
    crashClient.setTag('device.name', 'Test Phone');
    crashClient.captureException(new Error('boom'), { 'network.type': '4g' });
    crashClient.captureMessage('note', { 'network.type': 'wifi' });
    await settle();

    expect(events).toMatchObject([
      {
        environment: 'production',
        exception: { values: [{ type: 'Error', value: 'boom' }] },
        tags: { 'device.name': 'Test Phone', 'network.type': '4g' },
      },
      { environment: 'production', message: 'note', tags: { 'device.name': 'Test Phone', 'network.type': 'wifi' } },
    ]);
  });

  // The bundles stub the SDK's tracing, profiling, replay, touch and log code (metro/unusedModules.js):
  // the app's options must start none of it, or the stubs would break start-up on the phones.
  it('starts only integrations whose code the bundles keep, also with the native SDK present', () => {
    crashClient.init(OPTIONS);
    const options = sdk.getClient()?.getOptions();
    const names = (integrations: { name: string }[] | undefined) => (integrations ?? []).map(({ name }) => name).sort();
    expect(names(options?.integrations)).toEqual(JS_INTEGRATIONS);

    // jest has no native SDK; on a phone `init` asks for the default integrations with it on.
    let defaults: (o: object) => { name: string }[] = () => [];
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      defaults = require('@sentry/react-native/dist/js/integrations/default').getDefaultIntegrations;
    });
    expect(names(defaults({ ...options, enableNative: true }))).toEqual(
      [...JS_INTEGRATIONS, 'DeviceContext', 'ModulesLoader'].sort(),
    );

    // What the stubs leave of the modules they replace: reaching any of them would have thrown.
    expect(sdk.reactNativeTracingIntegration).toBeUndefined();
    expect(sdk.hermesProfilingIntegration).toBeUndefined();
    expect(sdk.mobileReplayIntegration).toBeUndefined();
    expect(sdk.TouchEventBoundary).toBeUndefined();
  });
});

/** What the SDK starts for the app's options: no tracing, profiling, replay, logs or failed requests. */
const JS_INTEGRATIONS = [
  'Breadcrumbs',
  'DebugSymbolicator', // development builds only
  'Dedupe',
  'EventOrigin',
  'ExpoContext',
  'FunctionToString',
  'HttpContext',
  'InboundFilters',
  'NativeLinkedErrors',
  'PrimitiveTagIntegration',
  'ReactNativeErrorHandlers',
  'ReactNativeInfo',
  'Release',
  'RewriteFrames',
  'SdkInfo',
];
