import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { APP_IMAGE_DEFLATE_LEVEL, APP_IMAGES, APP_IMAGES_DIR } from './drawAppImages';

// Drawing and encoding are deterministic, so a change to either shows here until the images are
// drawn again.
test.each(Object.entries(APP_IMAGES))('assets/images/%s holds what the drawing code writes', (name, draw) => {
  const written = draw().toPng(APP_IMAGE_DEFLATE_LEVEL);
  expect(readFileSync(join(APP_IMAGES_DIR, name)).equals(written)).toBe(true);
});
