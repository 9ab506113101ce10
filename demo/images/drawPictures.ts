/*
 * Draws the demo's logos, mastheads and scenes, each on a new Canvas that is returned as PNG
 * bytes. Mastheads and scenes take their variety from a SeededRandom, started from a number or
 * from the hash of a name, so the same input gives the same picture again. Shapes are painted from
 * back to front, and the order of the random draws is part of the result.
 */
import type { Rgb } from '../fixtures/schoolCatalog';
import { SeededRandom } from '../fixtures/SeededRandom';
import { Canvas } from './Canvas';

function shade(color: Rgb, factor: number): Rgb {
  // Capped at 255 but not at 0, so the factor must not be negative. [200, 100, 50] at 0.6 gives
  // [120, 60, 30].
  return [Math.min(255, color[0] * factor), Math.min(255, color[1] * factor), Math.min(255, color[2] * factor)];
}

/** FNV-1a, so that a picture's name alone decides what it shows. */
export function hashName(name: string): number {
  let hash = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) {
    hash ^= name.charCodeAt(i);
    // Math.imul keeps the low 32 bits of the product; an ordinary multiplication can pass 2^53 and
    // lose them.
    hash = Math.imul(hash, 0x01000193);
  }
  // The bitwise steps leave a signed number; this makes it 0 to 2^32 - 1.
  return hash >>> 0;
}

/**
 * The order in a palette matters: drawScene reads it as sky, glow, land and ground, and takes the
 * first colour again for the small discs in front.
 */
const PALETTES: readonly (readonly [Rgb, Rgb, Rgb, Rgb])[] = [
  [
    [135, 206, 235],
    [255, 236, 179],
    [76, 175, 80],
    [56, 142, 60],
  ],
  [
    [255, 183, 77],
    [255, 224, 178],
    [121, 85, 72],
    [93, 64, 55],
  ],
  [
    [63, 81, 181],
    [197, 202, 233],
    [0, 150, 136],
    [0, 105, 92],
  ],
  [
    [240, 98, 146],
    [255, 205, 210],
    [126, 87, 194],
    [81, 45, 168],
  ],
  [
    [38, 50, 56],
    [96, 125, 139],
    [144, 164, 174],
    [69, 90, 100],
  ],
  [
    [129, 212, 250],
    [225, 245, 254],
    [255, 167, 38],
    [230, 81, 0],
  ],
];

export function drawLogo(initials: string, colors: readonly [Rgb, Rgb]): Buffer {
  const canvas = new Canvas(160, 160, { opaque: true });
  canvas.gradient(colors[0], shade(colors[0], 0.6));
  canvas.disc(80, 80, 66, colors[1], 0.35);
  canvas.disc(80, 80, 58, shade(colors[0], 0.8));
  canvas.text(initials, 80, 80, initials.length > 2 ? 5 : 7, [255, 255, 255]);
  return canvas.toPng();
}

export function drawMasthead(colors: readonly [Rgb, Rgb], seed: number): Buffer {
  const random = new SeededRandom(seed);
  const canvas = new Canvas(960, 240, { opaque: true });
  canvas.gradient(colors[1], colors[0]);
  canvas.disc(120 + random.int(0, 720), 70, 38, [255, 248, 225], 0.85);
  // The hills darken towards the front, at 0.85, 0.65 and 0.45 of the first colour, each painted
  // over the one before.
  canvas.hill(170, 26, 520, random.next() * 6, shade(colors[0], 0.85));
  canvas.hill(195, 18, 330, random.next() * 6, shade(colors[0], 0.65));
  canvas.hill(222, 10, 210, random.next() * 6, shade(colors[0], 0.45));
  return canvas.toPng();
}

/** A landscape with a school building, decided by the name; the same name at any size looks alike. */
export function drawScene(name: string, width: number, height: number): Buffer {
  // An extra draw from random, or a changed order of draws, would alter what follows in every
  // scene.
  const random = new SeededRandom(hashName(name));
  const [sky, glow, land, ground] = random.pick(PALETTES);
  const canvas = new Canvas(width, height, { opaque: true });
  // One hundredth of the width: 6.4 pixels at 640, 1.6 at 160. Random positions are drawn in these
  // units and scaled afterwards, so the size does not change the draws.
  const u = width / 100;
  canvas.gradient(sky, glow);
  canvas.disc(random.int(10, 90) * u, height * 0.25, 9 * u, [255, 250, 230], 0.9);
  canvas.hill(height * 0.68, height * 0.08, width * 0.7, random.next() * 6, land);
  const left = Math.round(random.int(15, 55) * u);
  const top = Math.round(height * 0.45);
  canvas.rect(left, top, Math.round(30 * u), Math.round(height * 0.3), [236, 229, 216]);
  canvas.rect(left + Math.round(12 * u), top - Math.round(8 * u), Math.round(6 * u), Math.round(8 * u), [183, 28, 28]);
  // Four windows start 2, 9, 16 and 23 units from the left edge, each 4 wide; the last ends at 27,
  // inside the 30 units of wall.
  for (let w = 0; w < 4; w++) {
    canvas.rect(
      left + Math.round((2 + w * 7) * u),
      top + Math.round(4 * u),
      Math.round(4 * u),
      Math.round(4 * u),
      [120, 144, 156],
    );
  }
  canvas.hill(height * 0.86, height * 0.04, width * 0.45, random.next() * 6, ground);
  for (let n = 0; n < 6; n++)
    canvas.disc(random.int(0, 100) * u, random.int(78, 98) * (height / 100), 1.6 * u, random.pick(PALETTES)[0], 0.8);
  return canvas.toPng();
}
