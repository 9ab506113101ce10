/*
 * Starts the demo server on a small throwaway web export and checks its answers over real HTTP:
 * content types, the fallback to the index page, cache headers, addresses kept away from the web
 * app, and logging. The server, its export folder and the captured log lines are shared by the
 * tests, so a test that counts log lines must empty them first.
 */
import { promises as fs } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { createDemoServer, type DemoServer } from '../server';

let server: DemoServer;
let dist: string;
const lines: string[] = [];

beforeAll(async () => {
  dist = await fs.mkdtemp(path.join(os.tmpdir(), 'wrenfold-dist-'));
  await fs.mkdir(path.join(dist, '_expo', 'static', 'js'), { recursive: true });
  await fs.writeFile(path.join(dist, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  await fs.writeFile(path.join(dist, '_expo', 'static', 'js', 'entry.js'), 'console.log(1)');
  await fs.writeFile(path.join(dist, 'favicon.ico'), 'ico');
  await fs.writeFile(path.join(dist, 'sw.js'), 'self.x = 1');
  await fs.writeFile(path.join(dist, 'manifest.webmanifest'), '{}');
  // Port 0 asks the system for any free port, so the tests take their addresses from the server
  // object.
  server = await createDemoServer({ port: 0, distDir: dist, log: (line) => lines.push(line) });
});

afterAll(async () => {
  await server.close();
  await fs.rm(dist, { recursive: true, force: true });
});

test.each([
  ['/', 'text/html; charset=utf-8', '<!DOCTYPE html><div id="root"></div>'],
  ['/news/article?x=1', 'text/html; charset=utf-8', '<!DOCTYPE html><div id="root"></div>'],
  ['/_expo/static/js/entry.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
  ['/favicon.ico', 'image/x-icon', 'ico'],
])('GET %s', async (address, type, body) => {
  const response = await fetch(server.mainUrl + address);
  expect(response.status).toBe(200);
  expect(response.headers.get('content-type')).toBe(type);
  expect(await response.text()).toBe(body);
});

// The header follows the file that is served, not the address: /events names no file, gets
// index.html and so must be revalidated like it.
test.each([
  ['/sw.js', 'no-cache'],
  ['/manifest.webmanifest', 'no-cache'],
  ['/events', 'no-cache'],
  ['/_expo/static/js/entry.js', 'public, max-age=300'],
])('%s is cached as %s', async (address, cacheControl) => {
  const response = await fetch(server.mainUrl + address);
  expect(response.headers.get('cache-control')).toBe(cacheControl);
  if (address === '/manifest.webmanifest')
    expect(response.headers.get('content-type')).toMatch(/^application\/manifest\+json/);
});

test('a path that climbs out of the export is not served', async () => {
  // fetch would normalise the dots away, so the raw path goes out through node:http.
  const body = await new Promise<string>((resolve, reject) => {
    const url = new URL(server.mainUrl);
    // Decoded, the path is /../../../etc/hostname, which resolves outside the export root; fileIn
    // then gives null and the index page is served instead.
    http
      .get({ host: url.hostname, port: url.port, path: '/../%2e%2e/../etc/hostname' }, (response) => {
        let text = '';
        response.on('data', (chunk: Buffer) => (text += chunk.toString()));
        response.on('end', () => resolve(text));
      })
      .on('error', reject);
  });
  expect(body).toBe('<!DOCTYPE html><div id="root"></div>');
});

test('the API and control prefixes never fall back to the web app', async () => {
  for (const address of ['/apps/api/v1.1/nothing', '/demo/nothing', '/push/nothing']) {
    const response = await fetch(server.mainUrl + address);
    expect(response.status).toBe(404);
    expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  }
});

test('the Canadian origin serves no web app', async () => {
  expect((await fetch(`${server.canadaUrl}/`)).status).toBe(404);
});

test('one log line per request: region, method, path, status and time', async () => {
  // Emptied in place, because the log callback keeps pushing to this same array.
  lines.length = 0;
  await (await fetch(`${server.mainUrl}/apps/api/v1.1/website/1001?fields=%7Bname%7D`)).text();
  // The server shares this process and may log just after the client has the whole body, so one
  // turn of the event loop lets that line arrive.
  await new Promise<void>((resolve) => setImmediate(resolve));
  expect(lines).toEqual([
    expect.stringMatching(/^\[main\] GET \/apps\/api\/v1\.1\/website\/1001\?fields=%7Bname%7D 200 \d+ms$/),
  ]);
});
