/*
 * Tests the two text functions behind a store build: one lists the settings that block a release,
 * the other rewrites the version in the Xcode project. Both take and return plain values, so the
 * real files are read and nothing is written back. The first case quotes the committed settings,
 * so changing pushAppId or BASE_URL there means changing its expected lines.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import { releaseProblems, withMarketingVersion } from './native-release';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

test('a release refuses the placeholder settings, one line each', () => {
  const shipped = read('src/environments/environment.ts');
  // The accepted text from which the later cases each change one setting, so each has a single
  // reason to fail. The patterns expect single-quoted values in the settings source.
  const real = shipped
    .replace(/pushAppId: '[^']*'/, "pushAppId: '5f0c4a7e-93b1-4d2a-8c6e-0b4f2d9a1c37'")
    .replace(/BASE_URL: '[^']*'/, "BASE_URL: 'https://bo.maravel.in/api'");
  // Name, settings source and the exact problem lines, push id before address. The address checks
  // stop at the first hit: a plain-http example address would give only the example line.
  const cases: [string, string, string[]][] = [
    [
      'the committed settings',
      shipped,
      [
        "src/environments/environment.ts: pushAppId is the placeholder (00000000-0000-0000-0000-000000000000): set the push service's app id",
        "src/environments/environment.ts: BASE_URL is the example address (https://backoffice.crestmoor.example/api): set the back office's",
      ],
    ],
    ['real settings', real, []],
    [
      'a plain-http back office',
      real.replace('https://bo.maravel.in', 'http://bo.maravel.in'),
      ['src/environments/environment.ts: BASE_URL must be https: (http://bo.maravel.in/api)'],
    ],
    [
      'an example.com back office',
      real.replace('bo.maravel.in', 'api.example.com'),
      [
        "src/environments/environment.ts: BASE_URL is the example address (https://api.example.com/api): set the back office's",
      ],
    ],
    [
      'the development form',
      real.replace("BASE_URL: 'https://bo.maravel.in/api'", "BASE_URL: '/api'"),
      ['src/environments/environment.ts: BASE_URL is not an absolute address (/api)'],
    ],
    [
      'an empty push id',
      real.replace(/pushAppId: '[^']*'/, "pushAppId: ''"),
      [
        "src/environments/environment.ts: pushAppId is the placeholder (empty): set the push service's app id",
      ],
    ],
  ];
  for (const [name, environment, lines] of cases) {
    // The whole list is compared, so an extra problem fails the case as much as a missing one.
    assert.deepEqual(releaseProblems(environment), lines, name);
  }
});

test("the Xcode project takes package.json's version in every configuration", () => {
  const pbxproj = read('ios/App/App.xcodeproj/project.pbxproj');
  const bumped = withMarketingVersion(pbxproj, '2.4.1');
  // One entry for each MARKETING_VERSION in the project: a further configuration with its own
  // value needs another line here.
  assert.deepEqual(bumped.match(/MARKETING_VERSION = [^;]*;/g), [
    'MARKETING_VERSION = 2.4.1;',
    'MARKETING_VERSION = 2.4.1;',
  ]);
  // Only one to three dot-separated numbers pass; the -beta.1 suffix throws before any text is
  // replaced.
  assert.throws(() => withMarketingVersion(pbxproj, '2.4.1-beta.1'), /not a store version/);
});
