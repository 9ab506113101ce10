/*
 * Checks the encoder by taking its output apart again, chunk by chunk, with zlib inflating the
 * pixels, and checks the CRC against its well-known test value.
 */
import { inflateSync } from 'node:zlib';

import { crc32, encodePng } from './encodePng';

test('a PNG that a decoder reads back: signature, header, checksums and pixels', () => {
  const rgb = new Uint8Array([255, 0, 0, 0, 255, 0, 0, 0, 255, 10, 20, 30]);
  const png = encodePng(2, 2, rgb);
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('ascii');
    const data = png.subarray(at + 8, at + 8 + length);
    // The checksum covers the type and the data but not the length in front of them.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    chunks.push({ type, data });
    // Length, type and checksum take 4 bytes each, hence 12 besides the data.
    at += 12 + length;
  }
  expect(chunks.map((chunk) => chunk.type)).toEqual(['IHDR', 'IDAT', 'IEND']);
  expect([
    chunks[0].data.readUInt32BE(0),
    chunks[0].data.readUInt32BE(4),
    chunks[0].data[8],
    chunks[0].data[9],
  ]).toEqual([2, 2, 8, 2]);
  // Each row begins with its filter byte 0, so 2 by 2 pixels make 2 * (1 + 6) = 14 bytes.
  expect(inflateSync(chunks[1].data)).toEqual(Buffer.from([0, 255, 0, 0, 0, 255, 0, 0, 0, 0, 255, 10, 20, 30]));
});

test('the CRC of a known text', () => {
  expect(crc32(Buffer.from('123456789'))).toBe(0xcbf43926);
});
