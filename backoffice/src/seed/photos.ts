// Photo-sized JPEG pictures for the feed, as a customer's feed carries camera pictures: made once
// per checkout (a few seconds), kept beside the installed packages and served like the other
// seeded files. The benchmark pages through the feed with them; nothing else needs them.

import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const PHOTO_DIR = fileURLToPath(
  new URL('../../../node_modules/.cache/velmora-feed-photos/', import.meta.url),
);
export const FEED_PHOTO_COUNT = 120;
const WIDTH = 1280;
const HEIGHT = 960;

export const feedPhotoName = (n: number): string =>
  `feed-photo-${String((n % FEED_PHOTO_COUNT) + 1).padStart(3, '0')}.jpg`;

/** A picture of soft colour fields under film grain: compresses like a photo (about 140 kB). */
async function photo(n: number): Promise<Buffer> {
  const { default: sharp } = await import('sharp');
  let state = (n + 1) * 2654435761;
  const random = (): number => (state = (Math.imul(state, 1664525) + 1013904223) >>> 0) / 2 ** 32;
  const fields = Buffer.alloc(8 * 6 * 3);
  for (let i = 0; i < fields.length; i++) {
    fields[i] = Math.floor(40 + random() * 200);
  }
  const grain = await sharp({
    create: {
      width: WIDTH,
      height: HEIGHT,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 18 },
    },
  })
    .png({ compressionLevel: 0 })
    .toBuffer();
  return sharp(fields, { raw: { width: 8, height: 6, channels: 3 } })
    .resize(WIDTH, HEIGHT, { kernel: 'cubic' })
    .composite([{ input: grain, blend: 'soft-light' }])
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** Makes the pictures still missing; two processes at once each write whole files only. */
export async function makeFeedPhotos(dir = PHOTO_DIR): Promise<void> {
  mkdirSync(dir, { recursive: true });
  for (let n = 0; n < FEED_PHOTO_COUNT; n++) {
    const file = join(dir, feedPhotoName(n));
    if (!existsSync(file)) {
      const part = `${file}.${process.pid}.part`;
      writeFileSync(part, await photo(n));
      renameSync(part, file);
    }
  }
}
