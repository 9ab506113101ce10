import { PNG } from 'pngjs';

import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel } from './bitmapFont';

/** Red, green and blue in 0..255. */
export type Rgb = readonly [number, number, number];
/** Red, green and blue in 0..255, alpha in 0..1; straight, not premultiplied. */
export type Rgba = readonly [number, number, number, number];
export type Point = readonly [number, number];
/** A closed outline; the last point joins the first. */
export type Contour = Point[];
/** A colour, or a colour per point of the canvas (for gradients). */
export type Paint = Rgba | ((x: number, y: number) => Rgba);

/** The colour `t` of the way from `a` to `b`, channel by channel. */
export function mix<C extends Rgb | Rgba>(a: C, b: C, t: number): C {
  const mixed = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
  if (a.length === 4) mixed.push(a[3] + ((b as Rgba)[3] - a[3]) * t);
  return mixed as unknown as C;
}

/** Each point of a closed outline with the point after it, in order; the last is paired with the first. */
export function* sides(contour: readonly Point[]): Generator<readonly [Point, Point]> {
  const first = contour[0];
  if (first === undefined) return;
  let a = first;
  for (const b of contour.slice(1)) {
    yield [a, b];
    a = b;
  }
  yield [a, first];
}

/** Sub-scanlines per pixel row in `fill`; coverage across a row is computed exactly. */
const SUBSAMPLES = 16;

function channel(value: number): number {
  return Math.round(Math.min(255, Math.max(0, value)));
}

export interface CanvasOptions {
  /**
   * An opaque canvas starts black, holds whole channel values after every drawing operation, as
   * an 8-bit truecolour raster does, and is written without alpha. Otherwise the canvas starts
   * transparent, holds exact values and their coverage, and is rounded only when written.
   */
  opaque?: boolean;
}

/**
 * A small raster for the pictures the demo serves and the app's own images: hard-edged pixel
 * shapes and bitmap text, anti-aliased filling of outlines (non-zero rule, exact horizontal
 * coverage, vertical supersampling), and PNG output.
 */
export class Canvas {
  /** Straight RGBA per pixel: red, green, blue in 0..255 and alpha in 0..1. */
  readonly pixels: Float64Array;
  readonly opaque: boolean;
  private view = { cx: 0, cy: 0, scale: 1 };

  constructor(
    readonly width: number,
    readonly height: number,
    options: CanvasOptions = {},
  ) {
    this.pixels = new Float64Array(width * height * 4);
    this.opaque = options.opaque ?? false;
    if (this.opaque) for (let i = 3; i < this.pixels.length; i += 4) this.pixels[i] = 1;
  }

  /** Lays `color` over the pixel with the given coverage (0..1). */
  private blend(x: number, y: number, color: Rgb | Rgba, cover: number): void {
    const i = (y * this.width + x) * 4;
    const px = this.pixels;
    const r = color[0];
    const g = color[1];
    const b = color[2];
    const sa = (color[3] ?? 1) * cover;
    // The index is in range: callers keep (x, y) on the canvas.
    if (this.opaque) {
      px[i] = channel((px[i] ?? 0) * (1 - sa) + r * sa);
      px[i + 1] = channel((px[i + 1] ?? 0) * (1 - sa) + g * sa);
      px[i + 2] = channel((px[i + 2] ?? 0) * (1 - sa) + b * sa);
      return;
    }
    const da = px[i + 3] ?? 0;
    const outA = sa + da * (1 - sa);
    if (outA <= 0) return;
    px[i] = (r * sa + (px[i] ?? 0) * da * (1 - sa)) / outA;
    px[i + 1] = (g * sa + (px[i + 1] ?? 0) * da * (1 - sa)) / outA;
    px[i + 2] = (b * sa + (px[i + 2] ?? 0) * da * (1 - sa)) / outA;
    px[i + 3] = outA;
  }

  // ------------------------------------------------------------ hard-edged shapes

  /** Sets the pixel that holds (x, y), blending with what is there by `alpha`. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    this.blend(Math.floor(x), Math.floor(y), color, alpha);
  }

  /** A diagonal gradient from the top left to the bottom right. */
  gradient(from: Rgb, to: Rgb): void {
    const span = this.width + this.height;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) this.plot(x, y, mix(from, to, (x + y) / span));
    }
  }

  disc(cx: number, cy: number, radius: number, color: Rgb, alpha = 1): void {
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= radius ** 2) this.plot(x, y, color, alpha);
      }
    }
  }

  /** A hill: everything below a sine curve. */
  hill(baseline: number, amplitude: number, wavelength: number, phase: number, color: Rgb): void {
    for (let x = 0; x < this.width; x++) {
      const top = baseline - amplitude * Math.sin((x / wavelength) * Math.PI * 2 + phase);
      for (let y = Math.max(0, Math.floor(top)); y < this.height; y++) this.plot(x, y, color);
    }
  }

  rect(x0: number, y0: number, w: number, h: number, color: Rgb, alpha = 1): void {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.plot(x, y, color, alpha);
  }

  /** Text in the bitmap font, centred on (cx, cy), each font pixel `scale` pixels wide. */
  text(text: string, cx: number, cy: number, scale: number, color: Rgb): void {
    const advance = (GLYPH_WIDTH + 1) * scale;
    const left = Math.round(cx - (text.length * advance - scale) / 2);
    const top = Math.round(cy - (GLYPH_HEIGHT * scale) / 2);
    [...text].forEach((char, n) => {
      for (let gy = 0; gy < GLYPH_HEIGHT; gy++) {
        for (let gx = 0; gx < GLYPH_WIDTH; gx++) {
          if (glyphPixel(char, gx, gy))
            this.rect(left + n * advance + gx * scale, top + gy * scale, scale, scale, color);
        }
      }
    });
  }

  // ------------------------------------------------------------ anti-aliased outlines

  /** Outlines given to `fill` are scaled by `scale` about (cx, cy) from here on. */
  zoom(cx: number, cy: number, scale: number): void {
    this.view = { cx, cy, scale };
  }

  /** Fills the union of the contours (non-zero winding) with the paint, blended over what is there. */
  fill(shapes: Contour[], paint: Paint, opacity = 1): void {
    const { cx, cy, scale } = this.view;
    const dx = cx - cx * scale;
    const dy = cy - cy * scale;
    const contours = shapes.map((contour) => contour.map(([x, y]) => [dx + x * scale, dy + y * scale] as const));
    const edges: { x0: number; y0: number; x1: number; y1: number; dir: number }[] = [];
    let top = Infinity;
    let bottom = -Infinity;
    let left = Infinity;
    let right = -Infinity;
    for (const contour of contours) {
      for (const [a, b] of sides(contour)) {
        top = Math.min(top, a[1]);
        bottom = Math.max(bottom, a[1]);
        left = Math.min(left, a[0]);
        right = Math.max(right, a[0]);
        if (a[1] === b[1]) continue;
        const dir = a[1] < b[1] ? 1 : -1;
        const p = dir === 1 ? a : b;
        const q = dir === 1 ? b : a;
        edges.push({ x0: p[0], y0: p[1], x1: q[0], y1: q[1], dir });
      }
    }
    const rowStart = Math.max(0, Math.floor(top));
    const rowEnd = Math.min(this.height, Math.ceil(bottom));
    const colStart = Math.max(0, Math.floor(left));
    const colEnd = Math.min(this.width, Math.ceil(right) + 1);
    if (colStart >= colEnd) return;
    const coverage = new Float64Array(this.width + 1);
    const crossings: { x: number; dir: number }[] = [];

    for (let row = rowStart; row < rowEnd; row++) {
      coverage.fill(0, colStart, colEnd + 1);
      const live = edges.filter((e) => e.y0 < row + 1 && e.y1 > row);
      for (let s = 0; s < SUBSAMPLES; s++) {
        const sy = row + (s + 0.5) / SUBSAMPLES;
        crossings.length = 0;
        for (const e of live) {
          if (sy < e.y0 || sy >= e.y1) continue;
          crossings.push({ x: e.x0 + ((sy - e.y0) * (e.x1 - e.x0)) / (e.y1 - e.y0), dir: e.dir });
        }
        crossings.sort((a, b) => a.x - b.x);
        let winding = 0;
        let spanStart = 0;
        for (const c of crossings) {
          const before = winding;
          winding += c.dir;
          if (before === 0 && winding !== 0) spanStart = c.x;
          else if (before !== 0 && winding === 0) this.addSpan(coverage, spanStart, c.x, 1 / SUBSAMPLES);
        }
      }
      for (let col = colStart; col < colEnd; col++) {
        const cover = Math.min(1, coverage[col] ?? 0);
        if (cover > 1e-4)
          this.blend(col, row, typeof paint === 'function' ? paint(col + 0.5, row + 0.5) : paint, cover * opacity);
      }
    }
  }

  /** Adds the horizontal span [a, b) of one sub-scanline, weighted by w, to the row's coverage. */
  private addSpan(coverage: Float64Array, a: number, b: number, w: number): void {
    const x0 = Math.max(0, Math.min(this.width, a));
    const x1 = Math.max(0, Math.min(this.width, b));
    if (x1 <= x0) return;
    const i0 = Math.floor(x0);
    const i1 = Math.floor(x1);
    // 0 <= i0 <= i1 <= width: every index is in range.
    if (i0 === i1) {
      coverage[i0] = (coverage[i0] ?? 0) + (x1 - x0) * w;
      return;
    }
    coverage[i0] = (coverage[i0] ?? 0) + (i0 + 1 - x0) * w;
    for (let i = i0 + 1; i < i1; i++) coverage[i] = (coverage[i] ?? 0) + w;
    coverage[i1] = (coverage[i1] ?? 0) + (x1 - i1) * w;
  }

  // ------------------------------------------------------------ output

  /**
   * An 8-bit PNG: RGB for an opaque canvas, RGBA otherwise; a fully transparent pixel is written black.
   * Unfiltered rows under zlib's default strategy keep these smooth pictures several times smaller
   * than pngjs's own defaults (adaptive filters, run-length strategy) would, and write faster.
   * The compression level is zlib's default unless given: pictures drawn on request keep to it,
   * images written once into the app may spend more time for fewer bytes.
   */
  toPng(deflateLevel = 6): Buffer {
    const colorType = this.opaque ? 2 : 6;
    const bytesPerPixel = this.opaque ? 3 : 4;
    const png = new PNG({ width: this.width, height: this.height });
    // Given in the written layout, the bytes go to the encoder as they are.
    png.data = Buffer.alloc(this.width * this.height * bytesPerPixel);
    const px = this.pixels;
    // p steps through whole pixels, so p + 3 is in range.
    for (let p = 0, o = 0; p < px.length; p += 4, o += bytesPerPixel) {
      if (this.opaque) {
        // Already whole values in range: every blend makes them so.
        png.data[o] = px[p] ?? 0;
        png.data[o + 1] = px[p + 1] ?? 0;
        png.data[o + 2] = px[p + 2] ?? 0;
        continue;
      }
      const alpha = px[p + 3] ?? 0;
      for (let c = 0; c < 3; c++) png.data[o + c] = alpha > 0 ? channel(px[p + c] ?? 0) : 0;
      png.data[o + 3] = Math.round(Math.min(1, Math.max(0, alpha)) * 255);
    }
    return PNG.sync.write(png, {
      colorType,
      inputColorType: colorType,
      inputHasAlpha: !this.opaque,
      filterType: 0,
      deflateStrategy: 0,
      deflateLevel,
    });
  }
}
