/*
 * Posts crash envelopes to a demo server over HTTP and checks what its crash sink then lists. One
 * server serves all the tests, so the sink is emptied before each of them, and a test sees just
 * the reports it sent. Most checks read back through the HTTP listing, so they cover the route and
 * the sink together. The clock stands still at NOW, which lets the received time be compared
 * exactly.
 */
import { gzipSync } from 'node:zlib';

import { at } from '../../src/testing/at';
import { createDemoServer, type DemoServer } from '../server';

const NOW = new Date('2026-03-05T15:00:00.000Z');
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the operating system pick a free port, so the tests take the address from
  // `server.mainUrl`.
  server = await createDemoServer({ port: 0, clock: () => NOW, log: null });
});

afterAll(async () => {
  await server.close();
});

beforeEach(() => server.crashSink.clear());

/** An envelope as the crash SDK sends it: header line, item header line, item payload. */
function envelope(event: Record<string, unknown>, withLength = false): string {
  const payload = JSON.stringify(event);
  // The length counts bytes, not characters, because parseEnvelope slices the raw buffer with it;
  // an "é" in the payload would count as two.
  const itemHeader = withLength ? { type: 'event', length: Buffer.byteLength(payload) } : { type: 'event' };
  return [
    JSON.stringify({ event_id: event.event_id, sent_at: NOW.toISOString(), dsn: 'http://public@127.0.0.1:8765/1' }),
    JSON.stringify(itemHeader),
    payload,
  ].join('\n');
}

const exceptionEvent = {
  event_id: 'a1b2c3',
  level: 'error',
  platform: 'javascript',
  environment: 'production',
  release: 'wrenfold@1.0.0',
  tags: { 'device.name': 'Pixel 9', 'os.name': 'Android', 'network.type': '4g' },
  exception: { values: [{ type: 'TypeError', value: "Cannot read properties of undefined (reading 'id')" }] },
  sdk: { name: 'sentry.javascript.react-native', version: '7.11.0' },
};

async function reports(): Promise<Record<string, unknown>[]> {
  const response = await fetch(`${server.mainUrl}/demo/crash-reports`);
  return ((await response.json()) as { reports: Record<string, unknown>[] }).reports;
}

test('a posted envelope is listed with its tags, environment and exception', async () => {
  // The project comes from the path. The query string is cut off before the path is matched, so
  // the key parameters don't disturb the route.
  const response = await fetch(`${server.mainUrl}/api/1/envelope/?sentry_key=public&sentry_version=7`, {
    method: 'POST',
    headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    body: envelope(exceptionEvent),
  });
  expect(response.status).toBe(200);
  expect(response.headers.get('access-control-allow-origin')).toBe('*');
  expect(await reports()).toEqual([
    expect.objectContaining({
      project: '1',
      eventId: 'a1b2c3',
      environment: 'production',
      tags: exceptionEvent.tags,
      exception: [{ type: 'TypeError', value: "Cannot read properties of undefined (reading 'id')" }],
      receivedAt: NOW.toISOString(),
    }),
  ]);
});

// With a length given, the parser jumps over the event by size and then skips one newline, which
// leaves it at the start of the client_report item. That second item must not add a report of its
// own. Tags sent as pairs are expected back as an object.
test('a gzip-encoded envelope with a sized payload holding a newline, and a message report', async () => {
  const event = {
    event_id: 'd4e5',
    message: { formatted: 'two\nlines' },
    tags: [['network.type', 'wifi']],
    environment: 'production',
  };
  const response = await fetch(`${server.mainUrl}/api/42/envelope/`, {
    method: 'POST',
    headers: { 'Content-Encoding': 'gzip' },
    body: gzipSync(`${envelope(event, true)}\n{"type":"client_report"}\n{"discarded_events":[]}\n`),
  });
  expect(response.status).toBe(200);
  expect(await reports()).toEqual([
    expect.objectContaining({ project: '42', message: 'two\nlines', tags: { 'network.type': 'wifi' }, exception: [] }),
  ]);
});

test('keeps the last 100, newest first', async () => {
  // These go straight into the sink, without HTTP. Of e0 to e104 the five oldest, e0 to e4, must
  // drop out, which leaves e104 first and e5 last.
  for (let n = 0; n < 105; n++)
    server.crashSink.receive('1', Buffer.from(envelope({ event_id: `e${n}`, message: `m${n}` })), NOW);
  const listed = await reports();
  expect(listed).toHaveLength(100);
  expect(at(listed, 0).eventId).toBe('e104');
  expect(at(listed, 99).eventId).toBe('e5');
});

test('an unreadable envelope is a 400', async () => {
  const response = await fetch(`${server.mainUrl}/api/1/envelope/`, { method: 'POST', body: 'not json' });
  expect(response.status).toBe(400);
});
