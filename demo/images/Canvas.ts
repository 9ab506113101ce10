import type { Rgb } from '../fixtures/schoolCatalog';
import { GLYPH_HEIGHT, GLYPH_WIDTH, glyphPixel } from './bitmapFont';
import { encodePng } from './encodePng';

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A small truecolour raster with the few shapes the demo's pictures are drawn from. */
export class Canvas {
  readonly pixels: Uint8Array;

  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8Array(width * height * 3);
  }

  /** Sets a pixel, blending with what is there by `alpha`. */
  plot(x: number, y: number, color: Rgb, alpha = 1): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const at = (Math.floor(y) * this.width + Math.floor(x)) * 3;
    for (let c = 0; c < 3; c++) this.pixels[at + c] = Math.round(this.pixels[at + c] * (1 - alpha) + color[c] * alpha);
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

  toPng(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}
