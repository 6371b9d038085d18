import { join } from 'node:path';

// __dirname, not import.meta: Playwright Test loads these helpers as CommonJS.
export const ROOT = join(__dirname, '..', '..');
/** Where `ng build --output-path dist/e2e` puts the browser files. */
export const BUILD_DIR = join(ROOT, 'dist', 'e2e');
export const WEB_DIR = join(BUILD_DIR, 'browser');
export const ARTIFACTS_DIR = join(ROOT, 'e2e', 'artifacts');
