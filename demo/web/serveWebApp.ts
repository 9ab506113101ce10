import { createReadStream, promises as fs } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendText } from '../http/respond';
import { pathOf } from '../http/rawQuery';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

export function contentTypeOf(file: string): string {
  // Lowercasing lets "Logo.PNG" match ".png"; an unlisted or absent extension falls back to plain
  // bytes.
  return CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

const NOT_BUILT =
  '<!DOCTYPE html><html><head><meta charset="utf-8"><title>Wrenfold demo</title></head>' +
  '<body style="font-family: sans-serif; margin: 2rem"><h1>The web app is not built yet</h1>' +
  '<p>Run <code>npm start</code> to build it and start the demo service, or build it with ' +
  '<code>npx expo export --platform web --output-dir dist</code>.</p></body></html>';

async function fileIn(root: string, relative: string): Promise<string | null> {
  // The leading dot keeps "/a.js" relative, since resolve would otherwise drop root for an
  // absolute path. Comparing with the separator appended keeps a sibling such as "dist-old" from
  // passing as "dist".
  const file = path.resolve(root, `.${relative}`);
  // A path that climbs out of the export is never served.
  if (file !== root && !file.startsWith(root + path.sep)) return null;
  try {
    return (await fs.stat(file)).isFile() ? file : null;
  } catch {
    return null;
  }
}

/**
 * Files the browser must ask for again on every open: the page, and the service worker with the
 * manifest, so that a new deployment is seen at once (the worker precaches the rest by revision).
 */
const ALWAYS_REVALIDATED = new Set(['index.html', 'sw.js', 'manifest.webmanifest']);

/** Serves the web export; an address that names no file gets index.html, as the app routes itself. */
export async function serveWebApp(req: IncomingMessage, res: ServerResponse, distDir: string): Promise<void> {
  const root = path.resolve(distDir);
  let relative: string;
  try {
    relative = decodeURIComponent(pathOf(req.url ?? '/'));
  } catch {
    relative = '/';
  }
  const file = (relative.endsWith('/') ? null : await fileIn(root, relative)) ?? (await fileIn(root, '/index.html'));
  if (!file) return sendText(res, 503, 'text/html; charset=utf-8', NOT_BUILT);
  const stat = await fs.stat(file);
  res.writeHead(200, {
    'Content-Type': contentTypeOf(file),
    'Content-Length': stat.size,
    'Cache-Control': ALWAYS_REVALIDATED.has(path.relative(root, file)) ? 'no-cache' : 'public, max-age=300',
  });
  if (req.method === 'HEAD') return void res.end();
  createReadStream(file).pipe(res);
}
