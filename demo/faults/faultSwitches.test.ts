/*
 * Switches faults on in a running demo server and checks what a client sees for each, then tries
 * FaultSwitches.parse directly on good and bad lists. The server and its switches are shared and
 * not reset between tests, so the order matters: the first test expects exactly the faults given
 * at start, and later ones add to them until the switch-off test clears everything.
 */
import { createDemoServer, type DemoServer } from '../server';
import { FaultSwitches } from './FaultSwitches';

const NOW = new Date('2026-03-05T15:00:00.000Z');
let server: DemoServer;

beforeAll(async () => {
  server = await createDemoServer({ port: 0, clock: () => NOW, log: null, faults: 'news=http500,upcoming=delay:50' });
});

afterAll(async () => {
  await server.close();
});

const api = (path: string): string => `${server.mainUrl}/apps/api/v1.1${path}`;

/**
 * The posted entries are merged into the current switches; an endpoint that isn't named keeps the
 * fault it has.
 */
async function setFaults(body: Record<string, string>): Promise<Response> {
  return fetch(`${server.mainUrl}/demo/faults`, { method: 'POST', body: JSON.stringify(body) });
}

test('faults given at start are on; others answer normally', async () => {
  const response = await fetch(api('/website/1001/news?beforeDate=2026-03-05T15:00:00.000&limit=5'));
  expect(response.status).toBe(500);
  expect(response.headers.get('content-type')).toMatch(/^text\/html/);
  expect(await response.text()).toMatch(/^<!DOCTYPE html>/);
  expect((await fetch(api('/website/1001'))).status).toBe(200);
  const listed = (await (await fetch(`${server.mainUrl}/demo/faults`)).json()) as { faults: Record<string, string> };
  expect(listed.faults).toEqual({ news: 'http500', upcoming: 'delay:50' });
});

test('delay answers normally, later', async () => {
  // The delay fault runs the real answer once its 50 ms are over, so status and body are the
  // normal ones.
  const response = await fetch(api('/website/1001/events/upcoming?limit=3'));
  expect(response.status).toBe(200);
  expect(await response.json()).toHaveLength(3);
});

test('invalidJson gives a body that does not parse', async () => {
  expect((await setFaults({ website: 'invalidJson' })).status).toBe(200);
  const response = await fetch(api('/website/1001'));
  expect(response.status).toBe(200);
  const text = await response.text();
  expect(() => JSON.parse(text)).toThrow();
});

test('reset makes the request fail without a response', async () => {
  await setFaults({ location: 'reset' });
  const projectId = server.data.find(1001)!.projectId;
  // The socket is torn down before any header is written, so fetch rejects instead of resolving
  // with an error status.
  await expect(fetch(api(`/website/${projectId}/location`))).rejects.toThrow();
});

test('switched off per endpoint or all at once', async () => {
  // One request may switch one endpoint on and another off.
  await setFaults({ categories: 'http500', news: 'off' });
  expect((await fetch(api('/website/1001/news?beforeDate=2026-03-05T15:00:00.000&limit=1'))).status).toBe(200);
  await fetch(`${server.mainUrl}/demo/faults?endpoint=categories`, { method: 'DELETE' });
  expect((await fetch(api('/website/news/categories/1001'))).status).toBe(200);
  // Without an endpoint the DELETE clears all that is left here: the upcoming delay from the start
  // and the website and location faults of the tests above.
  await fetch(`${server.mainUrl}/demo/faults`, { method: 'DELETE' });
  expect(server.faults.toJSON()).toEqual({});
});

test('an unknown endpoint or mode is refused with the reason', async () => {
  const response = await setFaults({ nonsense: 'http500' });
  expect(response.status).toBe(400);
  expect(((await response.json()) as { error: string }).error).toContain('Unknown endpoint "nonsense"');
  expect(() => FaultSwitches.parse('news=explode')).toThrow('Unknown fault mode "explode"');
  expect(() => FaultSwitches.parse('news')).toThrow('write endpoint=mode');
  // Spaces around endpoint and mode are trimmed, and a delay without a number takes
  // DEFAULT_DELAY_MS, hence "delay:30000".
  expect(FaultSwitches.parse(' news = delay , files=reset').toJSON()).toEqual({ news: 'delay:30000', files: 'reset' });
});
