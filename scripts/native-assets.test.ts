/*
 * Holds the committed Android drawables to the SVG art they are made from, and pins how
 * vectorDrawable translates SVG. The first test rebuilds each entry of DRAWABLES in memory and
 * compares it with the file in res/drawable, so art edited without running the script again fails.
 * The second uses a small inline SVG, so its expected lines do not move when the art does.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { DRAWABLES, vectorDrawable } from './native-assets';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

test('each committed vector drawable is what its art in assets/ gives (npm run assets)', () => {
  for (const [name, source, options] of DRAWABLES) {
    assert.equal(
      read(`android/app/src/main/res/drawable/${name}.xml`),
      vectorDrawable(read(source), options),
      name,
    );
  }
});

test('the art is drawn as Android draws it: groups in SVG order, rounded rects, even-odd holes', () => {
  // The rect starts at x + rx = -4 + 2 = -2 and its straight edges are 8 - 2 × 2 = 4 long, hence
  // `M-2,-4h4` below. It takes the group's white, while the path's own fill wins.
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 24">
    <g transform="translate(12 12) scale(0.5)" fill="#ffffff">
      <rect x="-4" y="-4" width="8" height="8" rx="2"/>
      <path d="M0 0h4v4h-4zM1 1h2v2h-2z" fill-rule="evenodd" fill="#0e6b73"/>
    </g>
  </svg>`;
  // Keeps the opening group and path lines, so the header and the indentation are not pinned here.
  const paths = vectorDrawable(svg, { size: 24 })
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.startsWith('<group') || line.startsWith('<path'));
  assert.deepEqual(paths, [
    '<group android:translateX="12" android:translateY="12">',
    '<group android:scaleX="0.5" android:scaleY="0.5">',
    '<path android:fillColor="#FFFFFF" android:pathData="M-2,-4h4a2,2 0 0 1 2,2v4a2,2 0 0 1 -2,2h-4a2,2 0 0 1 -2,-2v-4a2,2 0 0 1 2,-2z" />',
    '<path android:fillColor="#0E6B73" android:fillType="evenOdd" android:pathData="M0 0h4v4h-4zM1 1h2v2h-2z" />',
  ]);
  // Text would depend on the machine's fonts: the wordmark must come as outlines.
  assert.throws(
    () => vectorDrawable(svg.replace('</g>', '<text>Crestmoor</text></g>'), { size: 24 }),
    /unsupported element <text>/,
  );
});
