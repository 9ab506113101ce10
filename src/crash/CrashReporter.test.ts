/*
 * Checks the path of a crash report from a capture call, through the network probe, to the crash
 * client of a fake platform. The reporter does part of its work in promises that it doesn't hand
 * back, so some tests must let pending promise steps run before they look at the fake. The cases
 * cover sending, builds that stay silent, the subscription used on iOS, and a client that throws.
 */
import { developmentConfig, productionConfig, type BuildConfiguration } from '../build/BuildConfig';
import { installFakePlatform, type FakePlatform } from '../platform/fakes/FakePlatform';
import type { OperatingSystem } from '../platform/types';
import { setLogSink } from '../util/logger';
import { CrashReporterImpl, networkType } from './CrashReporter';

const PRODUCTION = productionConfig({
  mainApiUrl: 'https://main.example.test',
  canadaApiUrl: 'https://ca.example.test',
  crashReportingDsn: 'https://public@crash.example.test/7',
});

/**
 * Lets promise steps that no caller can await run on. Each turn of the loop gives way to the
 * microtasks already queued; timers are not advanced.
 */
async function flush(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/**
 * The configuration goes in as a function, in place of the default `BuildConfig`. The system
 * matters because `probe` asks directly on android but subscribes on iOS.
 */
function setUp(config: BuildConfiguration, os: OperatingSystem = 'android') {
  const fake: FakePlatform = installFakePlatform(os);
  const reporter = new CrashReporterImpl(() => config);
  return { fake, reporter };
}

describe('CrashReporter', () => {
  it('in production sends each report with the device tags and its own network type', async () => {
    const { fake, reporter } = setUp(PRODUCTION);
    reporter.init();
    // `init` returns while the device name is still awaited, so the tags must be given time to
    // arrive before the first report.
    await flush();

    expect(fake.crash.options).toEqual({
      dsn: 'https://public@crash.example.test/7',
      debug: false,
      environment: 'production',
    });

    // The connection changes between the two reports, which shows that each capture probes anew:
    // the first gets "4g", the second falls back to the type "wifi" because its effective type is
    // "unknown".
    fake.connectivity.info = { type: 'cellular', effectiveType: '4g' };
    await reporter.captureException(new Error('first'));
    fake.connectivity.info = { type: 'wifi', effectiveType: 'unknown' };
    await reporter.captureMessage('second');

    // The os tags come from the device's own system name and version, not from the system passed
    // to `setUp`, so "iOS" is expected here although the default is android.
    const device = {
      'device.name': 'Test Phone',
      'device.family': 'Acme',
      'device.model': 'Phone 9',
      'os.name': 'iOS',
      'os.version': '18.2',
    };
    expect(fake.crash.reports).toEqual([
      { kind: 'exception', payload: new Error('first'), tags: { ...device, 'network.type': '4g' } },
      { kind: 'message', payload: 'second', tags: { ...device, 'network.type': 'wifi' } },
    ]);
  });

  it.each<[string, BuildConfiguration]>([
    ['a development build', developmentConfig()],
    ['a production build without DSN', productionConfig({ mainApiUrl: 'https://main.example.test' })],
  ])('in %s sends nothing and sets no tag, but still probes the network', async (_, config) => {
    const { fake, reporter } = setUp(config);
    const probe = jest.spyOn(fake.connectivity, 'getConnectionInfo');
    reporter.init();
    await reporter.captureException(new Error('x'));
    await reporter.captureMessage('y');
    await flush();

    expect(fake.crash.options).toBeNull();
    expect(fake.crash.globalTags).toEqual({});
    expect(fake.crash.reports).toEqual([]);
    // One probe for each capture and none for `init`: the probe runs before the check whether to
    // send.
    expect(probe).toHaveBeenCalledTimes(2);
  });

  it('on iOS waits for the first connectivity notice and then drops its subscription', async () => {
    const { fake, reporter } = setUp(PRODUCTION, 'ios');
    // Holds back the notice on subscribing, so the probe's promise stays pending until `set` is
    // called below. `init` is not needed, since sending depends on the configuration alone.
    fake.connectivity.notifyOnSubscribe = false;

    const sent = reporter.captureMessage('waiting');
    await flush();
    expect(fake.crash.reports).toEqual([]);
    expect(fake.connectivity.listenerCount()).toBe(1);

    fake.connectivity.set(true, { type: 'cellular', effectiveType: '3g' });
    await sent;
    expect(fake.crash.reports.map((report) => report.tags['network.type'])).toEqual(['3g']);
    expect(fake.connectivity.listenerCount()).toBe(0);
  });

  it('never throws to its caller, and says why it sent nothing', async () => {
    const { fake, reporter } = setUp(PRODUCTION);
    const logged: unknown[][] = [];
    setLogSink((level, args) => logged.push([level, ...args]));
    // Throws inside the capture's try block, after the probe, so the error must end up in the log
    // and not in the returned promise.
    jest.spyOn(fake.crash, 'captureException').mockImplementation(() => {
      throw new Error('client broken');
    });
    await expect(reporter.captureException(new Error('x'))).resolves.toBeUndefined();
    setLogSink(null);
    expect(logged).toEqual([['error', 'Failed to send crash report', new Error('client broken')]]);
  });

  it.each([
    [{ type: 'cellular', effectiveType: '4g' }, '4g'],
    [{ type: 'wifi', effectiveType: 'unknown' }, 'wifi'],
  ])('network type of %o is %s', (info, expected) => {
    expect(networkType(info)).toBe(expected);
  });
});
