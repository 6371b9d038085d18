import { randomBytes } from 'node:crypto';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import type { FileKind } from './state';
import { PHOTO_DIR } from './seed/photos';

export const ASSET_DIR = fileURLToPath(new URL('../assets/', import.meta.url));

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

const ASSET_NAME = /^[a-z0-9][a-z0-9-]*\.(svg|png|jpg|pdf)$/;
export const UPLOAD_NAME = /^[0-9a-f-]{36}\.(jpg|png|webp|pdf)$/;

const CONTENT_TYPES: Record<string, string> = {
  svg: 'image/svg+xml',
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  pdf: 'application/pdf',
};

export const EXTENSION_OF: Record<FileKind, string> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
  pdf: 'pdf',
};

export function contentTypeOf(name: string): string {
  const extension = name.slice(name.lastIndexOf('.') + 1);
  return CONTENT_TYPES[extension] ?? 'application/octet-stream';
}

const servedNames = new Map<string, string>();

/**
 * The name a seeded file is served under: 128 random bits, like an upload's, fixed for the life
 * of the process, so an address cannot be guessed from the file's own name. Kept short because
 * posts carry these addresses inside the markup the feed cuts at 100 characters.
 */
export function servedName(assetName: string): string {
  let name = servedNames.get(assetName);
  if (name === undefined) {
    name = `${randomBytes(16).toString('base64url')}${assetName.slice(assetName.lastIndexOf('.'))}`;
    servedNames.set(assetName, name);
  }
  return name;
}

/** The seeded pictures and files, read once and keyed by their served names. */
export function loadAssets(dirs = [ASSET_DIR, PHOTO_DIR]): Map<string, Buffer> {
  const assets = new Map<string, Buffer>();
  for (const dir of dirs.filter((d) => existsSync(d))) {
    for (const name of readdirSync(dir)) {
      if (ASSET_NAME.test(name)) {
        assets.set(servedName(name), readFileSync(join(dir, name)));
      }
    }
  }
  return assets;
}

const PNG_SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** What the bytes really are, whatever the sender declared. */
export function detectKind(bytes: Buffer): FileKind | undefined {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'jpeg';
  }
  if (bytes.length >= 8 && bytes.subarray(0, 8).equals(PNG_SIGNATURE)) {
    return 'png';
  }
  if (
    bytes.length >= 12 &&
    bytes.toString('latin1', 0, 4) === 'RIFF' &&
    bytes.toString('latin1', 8, 12) === 'WEBP'
  ) {
    return 'webp';
  }
  if (bytes.length >= 5 && bytes.toString('latin1', 0, 5) === '%PDF-') {
    return 'pdf';
  }
  return undefined;
}

/** Declared types we take; the bytes still decide. Browsers label some pictures loosely. */
const ACCEPTED_DECLARED = new Set([
  '',
  'application/octet-stream',
  'application/pdf',
  'image/jpeg',
  'image/jpg',
  'image/pjpeg',
  'image/png',
  'image/webp',
]);

export function declaredTypeAccepted(mimetype: string): boolean {
  return ACCEPTED_DECLARED.has(mimetype.split(';')[0]?.trim().toLowerCase() ?? '');
}
