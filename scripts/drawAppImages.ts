/**
 * Draws the app's own images and writes them to assets/images/:
 * - logo.png: a wren perched on an open book, on a light disc (512×512);
 * - masthead.png: a calm blue landscape with a schoolhouse (1200×400);
 * - maker-badge.png: the hosting service maker's pill badge reading "SCHOOL WEBSITES" (624×80);
 * - icon-192.png, icon-512.png: the logo as the web app's icons; icon-maskable-512.png: the logo
 *   inside the safe circle of a full-bleed light square, for systems that cut icons to a shape.
 *
 * The shapes are outlines filled by the demo's anti-aliased canvas, and the badge's letters come from
 * a stroke font drawn here. The output is deterministic. Run with `npx tsx scripts/drawAppImages.ts`.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { Canvas, type Contour, mix, type Paint, type Point, type Rgba, sides } from '../demo/images/Canvas';

// ---------------------------------------------------------------- colours and paints

function hex(code: string, alpha = 1): Rgba {
  const n = parseInt(code.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255, alpha];
}

/** A linear gradient from (x0, y0) to (x1, y1) through evenly spaced colour stops. */
function linear(x0: number, y0: number, x1: number, y1: number, stops: Rgba[]): Paint {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => {
    const t = Math.min(1, Math.max(0, ((x - x0) * dx + (y - y0) * dy) / len2)) * (stops.length - 1);
    const i = Math.min(stops.length - 2, Math.floor(t));
    const from = stops[i];
    const to = stops[i + 1];
    if (from === undefined || to === undefined) throw new Error('a linear gradient needs at least two colour stops');
    return mix(from, to, t - i);
  };
}

/** A radial fade from `inner` at the centre to `outer` at radius r. */
function radial(cx: number, cy: number, r: number, inner: Rgba, outer: Rgba): Paint {
  return (x, y) => mix(inner, outer, Math.min(1, Math.hypot(x - cx, y - cy) / r));
}

// ---------------------------------------------------------------- geometry

const TAU = Math.PI * 2;

function segmentsFor(radius: number, sweep: number): number {
  return Math.max(8, Math.ceil((Math.abs(sweep) * Math.max(radius, 1)) / 2));
}

/** Points along an elliptical arc, angles in radians (y grows downwards, so positive angles turn clockwise). */
function arc(cx: number, cy: number, rx: number, ry: number, from: number, to: number, rotation = 0): Contour {
  const n = segmentsFor(Math.max(rx, ry), to - from);
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const points: Point[] = [];
  for (let i = 0; i <= n; i++) {
    const a = from + ((to - from) * i) / n;
    const ex = rx * Math.cos(a);
    const ey = ry * Math.sin(a);
    points.push([cx + ex * cos - ey * sin, cy + ex * sin + ey * cos]);
  }
  return points;
}

function ellipse(cx: number, cy: number, rx: number, ry: number, rotation = 0): Contour {
  return arc(cx, cy, rx, ry, 0, TAU, rotation).slice(0, -1);
}

function circle(cx: number, cy: number, r: number): Contour {
  return ellipse(cx, cy, r, r);
}

function roundRect(x: number, y: number, w: number, h: number, r: number): Contour {
  const q = Math.PI / 2;
  return [
    ...arc(x + w - r, y + r, r, r, -q, 0),
    ...arc(x + w - r, y + h - r, r, r, 0, q),
    ...arc(x + r, y + h - r, r, r, q, 2 * q),
    ...arc(x + r, y + r, r, r, 2 * q, 3 * q),
  ];
}

function rect(x: number, y: number, w: number, h: number): Contour {
  return pts(x, y, x + w, y, x + w, y + h, x, y + h);
}

/** A contour from a flat list of coordinates: x0, y0, x1, y1, ... */
function pts(...xy: number[]): Contour {
  const points: Point[] = [];
  let x: number | undefined;
  for (const value of xy) {
    if (x === undefined) {
      x = value;
    } else {
      points.push([x, value]);
      x = undefined;
    }
  }
  return points;
}

/** A quadratic Bézier from p0 to p2 bent towards c, without its first point (to chain after a previous one). */
function quad(p0: Point, c: Point, p2: Point, n = 24): Contour {
  const points: Point[] = [];
  for (let i = 1; i <= n; i++) {
    const t = i / n;
    const u = 1 - t;
    points.push([u * u * p0[0] + 2 * u * t * c[0] + t * t * p2[0], u * u * p0[1] + 2 * u * t * c[1] + t * t * p2[1]]);
  }
  return points;
}

function signedArea(contour: Contour): number {
  let sum = 0;
  for (const [[x0, y0], [x1, y1]] of sides(contour)) sum += x0 * y1 - x1 * y0;
  return sum / 2;
}

/** Orients a contour clockwise on screen, so that shapes drawn together add up under the non-zero rule. */
function solid(contour: Contour): Contour {
  return signedArea(contour) < 0 ? [...contour].reverse() : contour;
}

/** Oriented against `solid`, so that it cuts a hole in the shapes it is filled with. */
function hole(contour: Contour): Contour {
  return solid(contour).reverse();
}

function transform(contour: Contour, dx: number, dy: number, scale = 1): Contour {
  return contour.map(([x, y]) => [dx + x * scale, dy + y * scale] as const);
}

/** The outline of a polyline drawn with a round pen of the given width: a quad per segment and a disc per vertex. */
function stroke(line: Contour, width: number, closed = false): Contour[] {
  const r = width / 2;
  const shapes: Contour[] = line.map(([x, y]) => solid(circle(x, y, r)));
  const segments = [...sides(line)];
  // An open line has no segment back from its last point to its first.
  if (!closed) segments.pop();
  for (const [[x0, y0], [x1, y1]] of segments) {
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len === 0) continue;
    const nx = (-(y1 - y0) / len) * r;
    const ny = ((x1 - x0) / len) * r;
    shapes.push(solid(pts(x0 + nx, y0 + ny, x1 + nx, y1 + ny, x1 - nx, y1 - ny, x0 - nx, y0 - ny)));
  }
  return shapes;
}

/** A pen stroke from p0 to p1 whose width changes from w0 to w1, with round ends. */
function taper(p0: Point, p1: Point, w0: number, w1: number): Contour[] {
  const len = Math.hypot(p1[0] - p0[0], p1[1] - p0[1]);
  const [nx, ny] = [-(p1[1] - p0[1]) / len, (p1[0] - p0[0]) / len];
  const offset = (p: Point, r: number): Point => [p[0] + nx * r, p[1] + ny * r];
  return [
    solid([offset(p0, w0 / 2), offset(p1, w1 / 2), offset(p1, -w1 / 2), offset(p0, -w0 / 2)]),
    solid(circle(p0[0], p0[1], w0 / 2)),
    solid(circle(p1[0], p1[1], w1 / 2)),
  ];
}

// ---------------------------------------------------------------- palette

const ACCENT = hex('#1E6BD6');
const NAVY = hex('#0F3A7D');
const PALE = hex('#7FB0F2');
const SKY_LIGHT = hex('#EAF2FD');
const WHITE = hex('#FFFFFF');

// ---------------------------------------------------------------- logo

function drawLogo(): Canvas {
  const canvas = new Canvas(512, 512);
  canvas.fill([circle(256, 256, 256)], linear(0, 0, 0, 512, [WHITE, hex('#DDE9FB')]));
  canvas.fill([circle(256, 256, 256), hole(circle(256, 256, 242))], ACCENT);
  canvas.zoom(256, 262, 1.07);

  // The open book: a navy cover peeking out below two pages folded at the spine, each with lines of text.
  const page = (side: 1 | -1, dy: number, outer = 146): Contour => [
    [256, 322 + dy],
    ...quad([256, 322 + dy], [256 - side * 64, 296 + dy], [256 - side * outer, 304 + dy]),
    [256 - side * outer, 392 + dy],
    ...quad([256 - side * outer, 392 + dy], [256 - side * 64, 384 + dy], [256, 412 + dy]),
  ];
  canvas.fill([solid(page(1, 14, 154)), solid(page(-1, 14, 154))], NAVY);
  canvas.fill([page(1, 0)], ACCENT);
  canvas.fill([page(-1, 0)], hex('#4A90EA'));
  for (const side of [1, -1] as const) {
    for (const k of [0, 1, 2]) {
      const [x0, y0] = [256 - side * 34, 336 + k * 20];
      const line = [
        [x0, y0] as const,
        ...quad([x0, y0], [256 - side * 70, 324 + k * 22], [256 - side * 118, 328 + k * 22]),
      ];
      canvas.fill(stroke(line, 7), WHITE, 0.55);
    }
  }
  canvas.fill(stroke(pts(256, 322, 256, 412), 6), NAVY, 0.6);

  // The wren: a round body with its short tail cocked up and barred, a striped wing, a pale brow and a fine beak.
  canvas.fill([...stroke(pts(236, 300, 230, 326), 9), ...stroke(pts(262, 300, 258, 326), 9)], NAVY);
  const tail = taper([208, 232], [148, 126], 62, 44);
  canvas.fill([...tail, solid(ellipse(250, 236, 86, 66, -0.18)), solid(circle(316, 182, 52))], NAVY);
  for (const t of [0.45, 0.65]) {
    const [cx, cy] = [208 + (148 - 208) * t, 232 + (126 - 232) * t];
    canvas.fill(stroke(pts(cx - 15, cy - 7, cx + 13, cy + 9), 6), PALE, 0.7);
  }
  canvas.fill([ellipse(236, 240, 60, 36, -0.38)], ACCENT);
  canvas.fill([...stroke(pts(196, 254, 246, 238), 6), ...stroke(pts(206, 272, 254, 256), 6)], PALE);
  canvas.fill([pts(360, 166, 404, 184, 360, 196)], NAVY);
  canvas.fill(stroke(arc(322, 186, 34, 26, Math.PI * 1.12, Math.PI * 1.78), 7), SKY_LIGHT, 0.9);
  canvas.fill([circle(334, 178, 11)], WHITE);
  canvas.fill([circle(336, 178, 6)], NAVY);
  return canvas;
}

// ---------------------------------------------------------------- masthead

type Wave = readonly [amplitude: number, period: number, phase: number];

/** Rolling ground whose top edge is `base` plus the given sine waves. */
function hill(width: number, height: number, base: number, ...waves: Wave[]): Contour {
  const points: Point[] = [];
  for (let x = 0; x <= width; x += 4) {
    let y = base;
    for (const [amplitude, period, phase] of waves) y += amplitude * Math.sin((x / period) * TAU + phase);
    points.push([x, y]);
  }
  return [...points, [width, height], [0, height]];
}

/** A small folded-paper bird: the near and the far wing, meeting at the body line. */
function paperBird(x: number, y: number, size: number): [Contour, Contour] {
  const [tailX, tailY] = [x - size * 0.15, y + size * 0.18];
  return [pts(x, y, x - size, y - size * 0.55, tailX, tailY), pts(x, y, x + size * 0.8, y - size * 0.7, tailX, tailY)];
}

function drawMasthead(): Canvas {
  const [w, h] = [1200, 400];
  const canvas = new Canvas(w, h);
  canvas.fill([rect(0, 0, w, h)], linear(0, 0, 0, 300, [ACCENT, hex('#5E9BE9'), hex('#CFE1F9')]));
  canvas.fill([circle(860, 150, 190)], radial(860, 150, 190, hex('#FFFFFF', 0.35), hex('#FFFFFF', 0)));
  canvas.fill([circle(860, 150, 58)], WHITE, 0.85);

  // Faint folded-paper facets across the sky, and three paper birds.
  canvas.fill([pts(0, 0, 340, 0, 0, 230)], WHITE, 0.06);
  canvas.fill([pts(1200, 0, 980, 0, 1200, 260)], WHITE, 0.05);
  canvas.fill([pts(420, 0, 640, 0, 520, 120)], WHITE, 0.04);
  for (const [x, y, size] of [
    [696, 124, 30],
    [756, 92, 22],
    [636, 88, 17],
  ] as const) {
    const [near, far] = paperBird(x, y, size);
    canvas.fill([far], WHITE, 0.6);
    canvas.fill([near], WHITE, 0.92);
  }

  canvas.fill([hill(w, h, 262, [14, 900, 0.6], [8, 310, 2.1])], hex('#A8C9F3'));
  const middleHill = (x: number): number => 300 + 22 * Math.sin((x / 1100) * TAU + 2.4);
  canvas.fill([hill(w, h, 300, [22, 1100, 2.4], [7, 380, 0.4])], hex('#7FAEEC'));

  // The schoolhouse on the middle hill: gabled hall, bell tower and flag, with lit windows; round trees beside it.
  const house = hex('#2A62B8');
  const [hx, hy] = [430, 300];
  const hall = [rect(hx - 80, hy - 62, 160, 74), pts(hx - 94, hy - 58, hx, hy - 112, hx + 94, hy - 58)];
  const tower = [rect(hx - 18, hy - 150, 36, 60), pts(hx - 26, hy - 148, hx, hy - 178, hx + 26, hy - 148)];
  const flag = [
    ...stroke(pts(hx, hy - 178, hx, hy - 206), 3),
    pts(hx + 1, hy - 206, hx + 26, hy - 199, hx + 1, hy - 192),
  ];
  canvas.fill([...hall, ...tower, ...flag].map(solid), house);
  const lit = hex('#EAF2FD', 0.92);
  canvas.fill([roundRect(hx - 8, hy - 138, 16, 20, 8)], lit);
  for (const dx of [-60, -34, 22, 48]) canvas.fill([rect(hx + dx, hy - 44, 14, 20)], lit);
  canvas.fill([roundRect(hx - 12, hy - 36, 24, 48, 12)], lit);
  for (const [x, r] of [
    [300, 26],
    [258, 17],
    [560, 22],
  ] as const) {
    const ground = middleHill(x);
    canvas.fill([...stroke(pts(x, ground, x, ground - r - 8), 5), circle(x, ground - r - 12, r)], house);
  }

  canvas.fill([hill(w, h, 340, [18, 700, 4.0], [6, 260, 1.0])], hex('#4A88E0'));
  canvas.fill([hill(w, h, 376, [12, 800, 1.3], [5, 230, 3.2])], hex('#2A6FD2'));
  return canvas;
}

// ---------------------------------------------------------------- maker badge

/** A rounded stroke font for capitals, in units of cap height (y grows downwards). */
interface Glyph {
  width: number;
  strokes: Contour[];
}

const D = Math.PI / 180;
const GLYPHS: Record<string, Glyph> = {
  S: {
    width: 0.6,
    strokes: [[...arc(0.3, 0.255, 0.27, 0.245, -28 * D, -270 * D), ...arc(0.3, 0.75, 0.3, 0.25, -90 * D, 152 * D)]],
  },
  C: { width: 0.72, strokes: [arc(0.37, 0.5, 0.37, 0.5, -48 * D, -312 * D)] },
  H: { width: 0.64, strokes: [pts(0, 0, 0, 1), pts(0.64, 0, 0.64, 1), pts(0, 0.5, 0.64, 0.5)] },
  O: { width: 0.82, strokes: [[...ellipse(0.41, 0.5, 0.41, 0.5), [0.82, 0.5]]] },
  L: { width: 0.5, strokes: [pts(0, 0, 0, 1, 0.5, 1)] },
  W: { width: 0.98, strokes: [pts(0, 0, 0.23, 1, 0.49, 0.28, 0.75, 1, 0.98, 0)] },
  E: { width: 0.52, strokes: [pts(0.52, 0, 0, 0, 0, 1, 0.52, 1), pts(0, 0.5, 0.44, 0.5)] },
  B: {
    width: 0.58,
    strokes: [
      [...pts(0, 0.5, 0, 0, 0.3, 0), ...arc(0.3, 0.25, 0.24, 0.25, -90 * D, 90 * D), [0, 0.5]],
      [...pts(0, 0.5, 0, 1, 0.32, 1), ...arc(0.32, 0.75, 0.26, 0.25, 90 * D, -90 * D), [0, 0.5]],
    ],
  },
  I: { width: 0, strokes: [pts(0, 0, 0, 1)] },
  T: { width: 0.6, strokes: [pts(0, 0, 0.6, 0), pts(0.3, 0, 0.3, 1)] },
  ' ': { width: 0.3, strokes: [] },
};

/** Lays out text in the stroke font; returns the pen paths and the width, both in units of cap height. */
function layoutText(text: string, weight: number, tracking: number): { strokes: Contour[]; width: number } {
  const strokes: Contour[] = [];
  let x = 0;
  [...text].forEach((ch, i) => {
    const glyph = GLYPHS[ch];
    if (!glyph) throw new Error(`No glyph for "${ch}"`);
    if (i > 0) x += tracking + weight;
    strokes.push(...glyph.strokes.map((s) => transform(s, x, 0)));
    x += glyph.width;
  });
  return { strokes, width: x };
}

function drawMakerBadge(): Canvas {
  const [w, h] = [624, 80];
  const canvas = new Canvas(w, h);
  canvas.fill([roundRect(1, 1, w - 2, h - 2, (h - 2) / 2)], hex('#B9C6D6'));
  canvas.fill([roundRect(3, 3, w - 6, h - 6, (h - 6) / 2)], linear(0, 3, 0, h - 3, [hex('#F6F8FB'), hex('#E4EAF2')]));

  // The mark: a slate disc with a white schoolhouse and its door.
  const [mx, my] = [40, 40];
  canvas.fill([circle(mx, my, 29)], hex('#3E5F8A'));
  const schoolhouse = pts(
    mx - 17,
    my - 3,
    mx,
    my - 18,
    mx + 17,
    my - 3,
    mx + 13,
    my - 3,
    mx + 13,
    my + 15,
    mx - 13,
    my + 15,
    mx - 13,
    my - 3,
  );
  canvas.fill([solid(schoolhouse), hole(rect(mx - 4, my + 3, 8, 12))], WHITE);

  const capHeight = 30;
  const weight = 0.16;
  const text = layoutText('SCHOOL WEBSITES', weight, 0.2);
  const textLeft = 86 + (w - 86 - 28 - text.width * capHeight) / 2;
  const place = (s: Contour): Contour => transform(s, textLeft, (h - capHeight) / 2, capHeight);
  canvas.fill(
    text.strokes.flatMap((s) => stroke(place(s), weight * capHeight)),
    hex('#44566E'),
  );
  return canvas;
}

// ---------------------------------------------------------------- web app icons

/**
 * The source laid into a size × size canvas at `scale` of its width, centred, by averaging the
 * source pixels each target pixel covers (alpha-weighted, so transparent edges stay clean).
 */
function resampled(source: Canvas, size: number, scale = 1, under?: Canvas): Canvas {
  const target = under ?? new Canvas(size, size);
  const drawn = size * scale;
  const offset = (size - drawn) / 2;
  const ratio = source.width / drawn;
  for (let ty = 0; ty < size; ty++) {
    for (let tx = 0; tx < size; tx++) {
      const x0 = (tx - offset) * ratio;
      const y0 = (ty - offset) * ratio;
      if (x0 + ratio <= 0 || y0 + ratio <= 0 || x0 >= source.width || y0 >= source.height) continue;
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = Math.max(0, Math.floor(y0)); sy < Math.min(source.height, Math.ceil(y0 + ratio)); sy++) {
        const wy = Math.min(sy + 1, y0 + ratio) - Math.max(sy, y0);
        for (let sx = Math.max(0, Math.floor(x0)); sx < Math.min(source.width, Math.ceil(x0 + ratio)); sx++) {
          const w = wy * (Math.min(sx + 1, x0 + ratio) - Math.max(sx, x0));
          const i = (sy * source.width + sx) * 4;
          const alpha = (source.pixels[i + 3] ?? 0) * w;
          r += (source.pixels[i] ?? 0) * alpha;
          g += (source.pixels[i + 1] ?? 0) * alpha;
          b += (source.pixels[i + 2] ?? 0) * alpha;
          a += alpha;
        }
      }
      if (a <= 0) continue;
      target.plot(tx, ty, [r / a, g / a, b / a], a / (ratio * ratio));
    }
  }
  return target;
}

function drawIcon(size: number): () => Canvas {
  return () => resampled(drawLogo(), size);
}

/** Maskable icons keep what matters inside the centred circle of 80 % of the width. */
function drawMaskableIcon(): Canvas {
  const canvas = new Canvas(512, 512, { opaque: true });
  canvas.fill([rect(0, 0, 512, 512)], SKY_LIGHT);
  return resampled(drawLogo(), 512, 0.78, canvas);
}

// ---------------------------------------------------------------- main

/** Where the images live, and how each is drawn. */
export const APP_IMAGES_DIR = join(__dirname, '..', 'assets', 'images');
export const APP_IMAGES = {
  'logo.png': drawLogo,
  'masthead.png': drawMasthead,
  'maker-badge.png': drawMakerBadge,
  'icon-192.png': drawIcon(192),
  'icon-512.png': drawIcon(512),
  'icon-maskable-512.png': drawMaskableIcon,
} as const;

/** The app's images are written once and shipped in every install, so they take zlib's smallest form. */
export const APP_IMAGE_DEFLATE_LEVEL = 9;

if (require.main === module) {
  for (const [name, draw] of Object.entries(APP_IMAGES)) {
    const canvas = draw();
    writeFileSync(join(APP_IMAGES_DIR, name), canvas.toPng(APP_IMAGE_DEFLATE_LEVEL));
    console.log(`wrote assets/images/${name} (${canvas.width}×${canvas.height})`);
  }
}
