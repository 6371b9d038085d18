import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
/** Where `ng build --output-path dist/e2e` puts the browser files. */
export const BUILD_DIR = join(ROOT, 'dist', 'e2e');
export const WEB_DIR = join(BUILD_DIR, 'browser');
export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');
