import type { IncomingMessage, ServerResponse } from 'node:http';

import { SCHOOL_CATALOG } from '../fixtures/schoolCatalog';
import { sendError, sendText } from '../http/respond';
import { pathOf } from '../http/rawQuery';
import { ASSET_PREFIX, SITE_PREFIX } from './assetPaths';
import { initialsOf } from './bitmapFont';
import { drawLogo, drawMasthead, drawScene } from './drawPictures';
import { tinyPdf } from './tinyFiles';

const CACHE_LIMIT = 400;
/**
 * A Map iterates in insertion order, so its first key is the entry drawn earliest.
 */
const cache = new Map<string, Buffer>();

/** Pictures are drawn on first request and kept, oldest dropped first. */
function cached(key: string, draw: () => Buffer): Buffer {
  const hit = cache.get(key);
  // A Buffer is truthy even when empty, so this test fails for a missing key alone.
  if (hit) return hit;
  const made = draw();
  cache.set(key, made);
  // The 401st entry pushes out the first one. A hit does not move an entry back in the order, so a
  // picture in constant use is dropped in its turn too and drawn again.
  if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  return made;
}

function sendPicture(res: ServerResponse, key: string, draw: () => Buffer): void {
  // Drawn before the head is written: the length is needed there, and an error while drawing
  // leaves the response unstarted.
  const png = cached(key, draw);
  res.writeHead(200, {
    'Content-Type': 'image/png',
    'Content-Length': png.length,
    'Cache-Control': 'public, max-age=86400',
  });
  res.end(png);
}

function escapeHtml(text: string): string {
  // Numeric references, such as "&#60;" for "<", need no table of names; with both quotes covered
  // the result also fits inside a quoted attribute.
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** Decoded path segment, or null for one that cannot name a demo picture. */
function safeName(segment: string): string | null {
  try {
    // Decoding comes before the check, so an encoded slash ("%2F") is seen as a slash and refused.
    // A broken escape such as "%zz" makes decodeURIComponent throw, which ends as null.
    const name = decodeURIComponent(segment);
    return /^[\w.-]+$/.test(name) ? name : null;
  } catch {
    return null;
  }
}

function answerAsset(res: ServerResponse, kind: string, file: string): void {
  // "1003.png" gives 1003. A name that is no number gives NaN, which equals no id, so entry stays
  // undefined; the kinds that need no school go on without it.
  const schoolId = Number(file.replace(/\.png$/, ''));
  const entry = SCHOOL_CATALOG.find((candidate) => candidate.id === schoolId);
  if (kind === 'logo' && entry)
    return sendPicture(res, `logo/${file}`, () => drawLogo(initialsOf(entry.name), entry.colors));
  if (kind === 'masthead' && entry)
    return sendPicture(res, `masthead/${file}`, () => drawMasthead(entry.colors, entry.id));
  if (kind === 'photo' && file.endsWith('.png'))
    return sendPicture(res, `photo/${file}`, () => drawScene(file, 640, 360));
  if (kind === 'events' && file.endsWith('.png')) {
    // The thumbnail shows the same scene as the full-size picture it belongs to.
    const thumbnail = file.endsWith('_thumb.png');
    // "fair.png" and "fair_thumb.png" both give the scene "fair" and so the same seed, while the
    // cache key keeps the full file name and with it the two sizes apart.
    const scene = file.replace(/(_thumb)?\.png$/, '');
    return sendPicture(res, `events/${file}`, () =>
      thumbnail ? drawScene(scene, 160, 120) : drawScene(scene, 800, 600),
    );
  }
  if (kind === 'files') {
    if (file.endsWith('.pdf')) return sendText(res, 200, 'application/pdf', tinyPdf(file.replace(/\.pdf$/, '')));
    if (file.endsWith('.csv')) return sendText(res, 200, 'text/csv; charset=utf-8', 'item,value\ndemo,1\n');
    if (file.endsWith('.txt')) return sendText(res, 200, 'text/plain; charset=utf-8', `Wrenfold demo file ${file}\n`);
  }
  sendError(res, 404, `No demo asset ${kind}/${file}`);
}

/** A school's stand-in public website: pictures under /images, and a plain page for any other path. */
function answerSite(res: ServerResponse, slug: string, rest: string[]): void {
  const entry = SCHOOL_CATALOG.find((candidate) => candidate.slug === slug);
  if (!entry) return sendError(res, 404, `No demo website ${slug}`);
  const [first, file, ...more] = rest;
  // Exactly one file name may follow "images"; a deeper path, or one without ".png", falls through
  // to the plain page.
  if (first === 'images' && file !== undefined && more.length === 0 && file.endsWith('.png')) {
    // The slug is part of the scene's name, so the same file name on two schools' sites is seeded
    // differently.
    return sendPicture(res, `site/${slug}/${file}`, () => drawScene(`${slug}-${file}`, 640, 360));
  }
  const page = `/${rest.join('/')}`;
  const html =
    `<!DOCTYPE html><html lang="${entry.language}"><head><meta charset="utf-8"><title>${escapeHtml(entry.name)}</title>` +
    `<meta name="viewport" content="width=device-width, initial-scale=1"></head>` +
    `<body style="font-family: sans-serif; margin: 2rem"><h1>${escapeHtml(entry.name)}</h1>` +
    `<p>This is the demo website of this school. Page: <code>${escapeHtml(page)}</code></p></body></html>`;
  sendText(res, 200, 'text/html; charset=utf-8', html);
}

export function isAssetPath(path: string): boolean {
  // The closing slash keeps out a path that merely begins alike, such as "/sitesabc".
  return path.startsWith(`${ASSET_PREFIX}/`) || path.startsWith(`${SITE_PREFIX}/`);
}

export function handleAssetRequest(req: IncomingMessage, res: ServerResponse): void {
  const path = pathOf(req.url ?? '/');
  // Empty segments are dropped, so "/sites//abc/" is read as "/sites/abc".
  const segments = path.split('/').filter((segment) => segment !== '');
  const names = segments.map(safeName);
  if (names.some((name) => name === null) || segments.length < 2) return sendError(res, 404, `No demo asset ${path}`);
  // Checked above: two segments or more, every one of them safe.
  const [root, first, ...after] = names as [string, string, ...string[]];
  const [second, ...more] = after;
  // An asset has exactly three segments: prefix, kind and file, as in
  // "/demo-assets/logo/1003.png".
  if (`/${root}` === ASSET_PREFIX && second !== undefined && more.length === 0) return answerAsset(res, first, second);
  if (`/${root}` === SITE_PREFIX) return answerSite(res, first, after);
  sendError(res, 404, `No demo asset ${path}`);
}
