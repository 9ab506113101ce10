import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { PNG } from 'pngjs';

import { APP_IMAGES, APP_IMAGES_DIR } from './drawAppImages';

// Drawing is deterministic, so a change to the drawing code shows here until the images are drawn again.
test.each(Object.entries(APP_IMAGES))('assets/images/%s holds what the drawing code draws', (name, draw) => {
  const drawn = PNG.sync.read(draw().toPng());
  const stored = PNG.sync.read(readFileSync(join(APP_IMAGES_DIR, name)));
  expect([stored.width, stored.height]).toEqual([drawn.width, drawn.height]);
  expect(stored.data.equals(drawn.data)).toBe(true);
});
