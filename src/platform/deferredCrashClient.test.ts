/*
 * Checks the crash client that queues calls until its real client has been fetched. `setUp` puts
 * both gates in the test's hands: `draw` fires the first-draw signal, and each entry of `loads`
 * resolves or rejects one fetch. After settling a fetch, a test awaits `settle` so that the
 * promise callbacks run, and then reads what reached the fake client.
 */
import { captureLogs } from '../testing/captureLogs';
import { createDeferredCrashClient, MAX_WAITING_CALLS } from './deferredCrashClient';
import { FakeCrashClient } from './fakes/FakePlatform';
import type { CrashClient } from './types';
import { at } from '../testing/at';

const OPTIONS = { dsn: 'https://public@crash.example.test/7', debug: false, environment: 'production' };

/**
 * Gives pending promise callbacks five microtask turns; no timer is involved.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
}

/** A deferred client whose draw signal and loads the test controls. */
function setUp() {
  const real = new FakeCrashClient();
  // Gets one entry per call of `load`, so its length is the number of fetches.
  const loads: { resolve: (client: CrashClient) => void; reject: (error: Error) => void }[] = [];
  let draw: (() => void) | null = null;
  const client = createDeferredCrashClient({
    load: () => new Promise<CrashClient>((resolve, reject) => loads.push({ resolve, reject })),
    // Keeps the start callback without running it; while `draw` is null, the client has not asked
    // to wait for a draw.
    whenDrawn: (start) => (draw = start),
  });
  return {
    real,
    loads,
    client,
    draw: () => draw?.(),
    drawRequested: () => draw !== null,
  };
}

describe('createDeferredCrashClient', () => {
  const logs = captureLogs();

  it('fetches nothing until init, and waits for the first draw after it', async () => {
    const { client, loads, draw, drawRequested } = setUp();
    client.setTag('device.name', 'Browser');
    client.captureMessage('early', { 'network.type': '4g' });
    await settle();
    expect(drawRequested()).toBe(false);
    expect(loads).toHaveLength(0);

    client.init(OPTIONS);
    expect(loads).toHaveLength(0);
    draw();
    expect(loads).toHaveLength(1);

    // The second `init` returns early because the state is no longer idle, and the second draw
    // finds a load under way, so there is still one fetch.
    client.init(OPTIONS);
    draw();
    expect(loads).toHaveLength(1);
  });

  it('sends what was reported before it loaded, in order and with its tags, then sends straight away', async () => {
    const { client, real, loads, draw } = setUp();
    const init = jest.spyOn(real, 'init');
    const capture = jest.spyOn(real, 'captureException');
    client.init(OPTIONS);
    client.captureException(new Error('during start-up'), { 'network.type': 'wifi' });
    client.setTag('device.name', 'Browser');
    client.captureMessage('after the tag', { 'network.type': '4g' });
    draw();
    await settle();
    expect(real.reports).toEqual([]);

    at(loads, 0).resolve(real);
    await settle();
    expect(init).toHaveBeenCalledWith(OPTIONS);
    // Jest numbers calls across all mocks with one counter, so the lower number proves that `init`
    // ran first.
    expect(at(init.mock.invocationCallOrder, 0)).toBeLessThan(at(capture.mock.invocationCallOrder, 0));
    // A tag applies from its place in the queue: the exception was reported before `setTag` and
    // lacks the device name, while the message after it has both tags.
    expect(real.reports).toEqual([
      { kind: 'exception', payload: new Error('during start-up'), tags: { 'network.type': 'wifi' } },
      { kind: 'message', payload: 'after the tag', tags: { 'device.name': 'Browser', 'network.type': '4g' } },
    ]);

    // Once the client is loaded, calls pass straight through, so no `settle` is needed before the
    // check.
    client.captureMessage('later', { 'network.type': '3g' });
    expect(real.reports.at(-1)).toEqual({
      kind: 'message',
      payload: 'later',
      tags: { 'device.name': 'Browser', 'network.type': '3g' },
    });
  });

  it('keeps the reports when the load fails, says so, and tries again with the next report', async () => {
    const { client, real, loads, draw } = setUp();
    client.init(OPTIONS);
    client.captureMessage('first', {});
    draw();
    at(loads, 0).reject(new Error('chunk failed'));
    await settle();
    expect(logs).toEqual([{ level: 'warning', args: ['Crash reporting could not load', new Error('chunk failed')] }]);

    // After a failed load, the next call starts another without a new draw. It joins the queue
    // first, so "first" and "second" both arrive, in that order.
    client.captureMessage('second', {});
    expect(loads).toHaveLength(2);
    at(loads, 1).resolve(real);
    await settle();
    expect(real.options).toEqual(OPTIONS);
    expect(real.reports.map((report) => report.payload)).toEqual(['first', 'second']);
  });

  it(`keeps at most ${MAX_WAITING_CALLS} waiting reports, and init and tags always`, async () => {
    const { client, real, loads, draw } = setUp();
    // With the cap at 100 this makes 105 reports: m0 to m99 wait, and m100 to m104 are dropped.
    for (let i = 0; i < MAX_WAITING_CALLS + 5; i += 1) client.captureMessage(`m${i}`, {});
    client.init(OPTIONS);
    // Device tags are set once per process: dropping them would leave every later report without them.
    client.setTag('device.name', 'Browser');
    // The queue already holds its full number of reports, so this one is not kept, although the
    // tag just before it was.
    client.captureMessage('dropped', {});
    draw();
    at(loads, 0).resolve(real);
    await settle();
    expect(real.options).toEqual(OPTIONS);
    expect(real.reports).toHaveLength(MAX_WAITING_CALLS);
    expect(at(real.reports, 0).payload).toBe('m0');
    expect(real.reports.at(-1)?.payload).toBe(`m${MAX_WAITING_CALLS - 1}`);

    // Shows that the tag queued behind the full set of reports still reached the real client.
    client.captureMessage('later', {});
    expect(real.reports.at(-1)).toEqual({ kind: 'message', payload: 'later', tags: { 'device.name': 'Browser' } });
  });
});
