/*
 * Draws on small canvases, writes them as PNG and compares the decoded pixels with values worked
 * out by hand. Checking the decoded file covers blending, filling and encoding in one go.
 */
import { PNG } from 'pngjs';

import { Canvas, type Contour } from './Canvas';

/** The PNG's colour type from its header, and its pixels as a decoder reads them (RGBA). */
function decode(png: Buffer): { size: [number, number]; colorType: number; pixels: number[] } {
  const image = PNG.sync.read(png);
  // Byte 25 holds the colour type: 8 bytes of signature, 8 of chunk length and name, 8 of width
  // and height and 1 of bit depth come before it. The decoder returns RGBA even for an RGB file,
  // so opaque pixels show alpha 255.
  return { size: [image.width, image.height], colorType: png.readUInt8(25), pixels: [...image.data] };
}

const square = (x: number, y: number, size: number): Contour => [
  [x, y],
  [x + size, y],
  [x + size, y + size],
  [x, y + size],
];

test('an opaque canvas is written as RGB; every blend lands on whole, clamped channel values', () => {
  const canvas = new Canvas(3, 1, { opaque: true });
  canvas.plot(0, 0, [300, -20, 128]);
  // 255 × 0.3 = 76.5 becomes 77, so half of black over it gives 38.5, which becomes 39 (not 38).
  canvas.plot(1, 0, [255, 255, 255], 0.3);
  canvas.plot(1, 0, [0, 0, 0], 0.5);
  // Fractions are floored, so this lands on pixel (2, 0). The two plots after it, at x = 3 and x =
  // -1, are off the canvas and ignored.
  canvas.plot(2.7, 0.2, [10, 20, 30]);
  canvas.plot(3, 0, [255, 255, 255]);
  canvas.plot(-1, 0, [255, 255, 255]);

  expect(decode(canvas.toPng())).toEqual({
    size: [3, 1],
    colorType: 2,
    pixels: [255, 0, 128, 255, 39, 39, 39, 255, 10, 20, 30, 255],
  });
});

test('a transparent canvas is written as RGBA, with partial coverage as alpha over straight colour', () => {
  const canvas = new Canvas(3, 2);
  const halfPastFirstColumn: Contour = [
    [0, 0],
    [1.5, 0],
    [1.5, 1],
    [0, 1],
  ];
  // The outline ends at x = 1.5, so column 1 is half covered: 0.5 × 255 = 127.5, written as 128.
  // Its colour stays full blue.
  canvas.fill([halfPastFirstColumn], [0, 0, 255, 1]);
  const { colorType, pixels } = decode(canvas.toPng());
  expect(colorType).toBe(6);
  expect(pixels).toEqual([0, 0, 255, 255, 0, 0, 255, 128, 0, 0, 0, 0, ...new Array(12).fill(0)]);
});

test('outlines fill by the non-zero rule: overlaps count once, an outline turned the other way cuts a hole', () => {
  const alphaOf = (shapes: Contour[]): number[] => {
    const canvas = new Canvas(4, 4);
    canvas.fill(shapes, [255, 0, 0, 0.5]);
    return decode(canvas.toPng()).pixels.filter((_, i) => i % 4 === 3);
  };
  // The doubled square has winding 2 but is blended once, giving 128; blending it twice would give
  // 0.75 × 255, or 191.
  expect(alphaOf([square(0, 0, 4), square(0, 0, 4)])).toEqual(new Array(16).fill(128));
  // Reversed, the inner square counts -1 against the outer +1, so the middle four pixels have
  // winding 0 and stay empty.
  expect(alphaOf([square(0, 0, 4), [...square(1, 1, 2)].reverse()])).toEqual([
    128, 128, 128, 128, 128, 0, 0, 128, 128, 0, 0, 128, 128, 128, 128, 128,
  ]);
});

test('a paint is asked at pixel centres, and zoom scales outlines about its point', () => {
  const canvas = new Canvas(4, 4, { opaque: true });
  // Halved about (2, 2), the square from 0 to 4 covers 1 to 3. The paint still gets canvas
  // coordinates: columns 1 and 2 are asked at 1.5 and 2.5, hence 15 and 25.
  canvas.zoom(2, 2, 0.5);
  canvas.fill([square(0, 0, 4)], (x) => [x * 10, 0, 0, 1]);
  const red = decode(canvas.toPng()).pixels.filter((_, i) => i % 4 === 0);
  expect(red).toEqual([0, 0, 0, 0, 0, 15, 25, 0, 0, 15, 25, 0, 0, 0, 0, 0]);
});
