/*
 * Starts a demo server and drives it over HTTP to check that a reset undoes what the control
 * endpoints changed while the generated fixtures stay. Both tests share that one server, so what
 * one leaves behind is there for the next; they work on different schools. The clock stands still,
 * which lets answers from before and after a reset be compared whole.
 */
import { sendAlert } from '../push/sendAlert';
import { createDemoServer, type DemoServer } from '../server';

const NOW = new Date('2026-03-05T15:00:00.000Z');
let server: DemoServer;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so requests must take their address from mainUrl.
  server = await createDemoServer({ port: 0, clock: () => NOW, log: null });
});

afterAll(async () => {
  await server.close();
});

/**
 * A string body goes out as it is, because an envelope is lines of JSON rather than one JSON
 * value.
 */
async function call(method: string, path: string, body?: unknown): Promise<Response> {
  return fetch(`${server.mainUrl}${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : typeof body === 'string' ? body : JSON.stringify(body),
  });
}

async function json(method: string, path: string): Promise<unknown> {
  const response = await call(method, path);
  expect(response.status).toBe(200);
  return response.json();
}

const alertsPath = (projectId: number) => `/apps/api/v1.1/website/${projectId}/appnotifications?afterDate=2026-01-01`;

/** The topics the relay holds for a client, as the hello of a new stream lists them. */
async function helloTopics(client: string): Promise<string[]> {
  const controller = new AbortController();
  const response = await fetch(`${server.mainUrl}/push/stream?client=${client}`, { signal: controller.signal });
  const reader = response.body!.getReader();
  let text = '';
  // A chunk may end in the middle of an event, so text is gathered until the hello event and its
  // closing blank line are there.
  while (!/event: hello\ndata: .*\n\n/.test(text)) {
    const { value, done } = await reader.read();
    if (done) break;
    text += Buffer.from(value).toString('utf8');
  }
  // The hello is all that is needed; aborting ends the request instead of leaving the stream open.
  controller.abort();
  const data = /event: hello\ndata: (.*)\n/.exec(text)?.[1];
  // If the stream ended before a hello, this reads topics of null and throws, which fails the
  // test.
  return (JSON.parse(data ?? 'null') as { topics: string[] }).topics;
}

test('a reset forgets sent alerts, faults, crash reports and relay subscriptions, and keeps the generated data', async () => {
  const school = server.data.find(1003)!;
  const generated = await json('GET', alertsPath(school.projectId));
  // With an empty list, the comparison after the reset would say little about keeping generated
  // alerts.
  expect(generated).not.toEqual([]);

  await sendAlert(server.mainUrl, { schoolId: 1003, text: 'Snow day' });
  await sendAlert(server.mainUrl, { schoolId: 3004, text: 'Early dismissal' });
  expect((await call('POST', '/demo/faults', { news: 'http500', website: 'reset' })).status).toBe(200);
  // The item header has no length, so the payload runs to the end of its line.
  const envelope = [JSON.stringify({ event_id: 'e1' }), JSON.stringify({ type: 'event' }), '{"message":"boom"}'];
  expect((await call('POST', '/api/1/envelope/', envelope.join('\n'))).status).toBe(200);
  expect((await call('POST', '/push/subscribe', { client: 'reset-client', topic: '71003' })).status).toBe(200);
  // One more, not two: the second alert went to another school.
  expect(await json('GET', alertsPath(school.projectId))).toHaveLength((generated as unknown[]).length + 1);

  const reset = await call('POST', '/demo/reset');
  expect(reset.status).toBe(200);
  expect(await reset.json()).toEqual({ faults: {}, reports: [] });

  expect(await json('GET', alertsPath(school.projectId))).toEqual(generated);
  expect(server.data.find(3004)!.alerts.some((alert) => alert.message === 'Early dismissal')).toBe(false);
  expect(await json('GET', '/demo/faults')).toMatchObject({ faults: {} });
  // With the http500 fault still set on news, this would be 500.
  expect(
    (await call('GET', '/apps/api/v1.1/website/1003/news?beforeDate=2026-03-05T15:00:00.000&limit=1')).status,
  ).toBe(200);
  expect(await json('GET', '/demo/crash-reports')).toEqual({ reports: [] });
  // Uses the client id subscribed above, so a kept subscription would show up here.
  expect(await helloTopics('reset-client')).toEqual([]);

  // The service goes on as before: an alert sent after the reset is listed, once.
  await sendAlert(server.mainUrl, { schoolId: 1003, text: 'After the reset' });
  const after = (await json('GET', alertsPath(school.projectId))) as { message: string }[];
  expect(after.map((alert) => alert.message).filter((text) => text === 'After the reset')).toHaveLength(1);
  // The total also shows that the alert from before the reset did not come back.
  expect(after).toHaveLength((generated as unknown[]).length + 1);
});

test('the long-article switch puts a long article first in a school news until a reset', async () => {
  const newsPath = '/apps/api/v1.1/website/1002/news?beforeDate=2026-03-05T15:00:01.000&limit=3';
  const before = (await json('GET', newsPath)) as { id: number }[];
  const added = await call('POST', '/demo/long-article', { schoolId: 1002, size: 50_000 });
  expect(added.status).toBe(201);
  expect(await added.json()).toMatchObject({ id: 1002900 });
  const news = (await json('GET', newsPath)) as { id: number; text: string }[];
  // The limit is 3, so the new article takes the first place and pushes the third earlier item
  // out.
  expect(news.map((item) => item.id)).toEqual([1002900, ...before.map((item) => item.id).slice(0, 2)]);
  // The size is an upper bound; the text may fall up to 1000 characters short of it.
  expect(news[0]?.text.length).toBeGreaterThanOrEqual(49_000);
  expect(news[0]?.text.length).toBeLessThanOrEqual(50_000);
  expect(news[0]?.text).toMatch(
    /^# The whole year at school, day by day\.\n\n[\s\S]*This is the end of the whole year/,
  );

  // In turn an unknown school, a size that is not a number and one below the minimum of 1000.
  for (const body of [{ schoolId: 9 }, { schoolId: 1002, size: 'big' }, { schoolId: 1002, size: 20 }]) {
    expect((await call('POST', '/demo/long-article', body)).status).toBe(400);
  }
  expect((await call('POST', '/demo/reset')).status).toBe(200);
  // Whole equality shows that the article is gone, the order is unchanged and the refused calls
  // added nothing.
  expect(await json('GET', newsPath)).toEqual(before);
});
