// `npm run release -- android` / `npm run release -- ios [cap build options]`: a store build.
// It refuses the placeholder settings, builds the shipped web app, syncs the platform with the
// push client's location module off, then builds: Android's signed bundle through Gradle (the
// keystore from android/keystore.properties or the environment), iOS's archive through
// `cap build ios`. `--sync-version` (run by `npm version`) writes package.json's version into the
// Xcode project, where Android's Gradle script reads it itself.
import { spawnSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { writeEntryLists } from './entry-lists';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const require = createRequire(join(root, 'package.json'));
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

const ENVIRONMENT = 'src/environments/environment.ts';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

function setting(source: string, key: string): string | undefined {
  return new RegExp(`\\b${key}:\\s*(['"])([^'"]*)\\1`).exec(source)?.[2];
}

/** One line for each shipped setting that still holds its placeholder. */
export function releaseProblems(environment: string): string[] {
  const problems: string[] = [];
  const appId = setting(environment, 'pushAppId') ?? '';
  if (/^[0-]*$/.test(appId)) {
    problems.push(
      `${ENVIRONMENT}: pushAppId is the placeholder (${appId || 'empty'}): set the push service's app id`,
    );
  }
  const base = setting(environment, 'BASE_URL') ?? '';
  let url: URL | null = null;
  try {
    url = new URL(base);
  } catch {
    url = null;
  }
  if (url === null) {
    problems.push(`${ENVIRONMENT}: BASE_URL is not an absolute address (${base || 'empty'})`);
  } else if (/(^|\.)example(\.(com|net|org))?$/i.test(url.hostname)) {
    // Names under .example (and example.com/.net/.org) are reserved for examples: nothing answers.
    problems.push(
      `${ENVIRONMENT}: BASE_URL is the example address (${base || 'empty'}): set the back office's`,
    );
  } else if (url.protocol !== 'https:') {
    problems.push(`${ENVIRONMENT}: BASE_URL must be https: (${base})`);
  }
  return problems;
}

/** The Xcode project with every MARKETING_VERSION set to `version`. */
export function withMarketingVersion(pbxproj: string, version: string): string {
  if (!/^\d+(\.\d+){0,2}$/.test(version)) {
    throw new Error(`package.json version ${version} is not a store version (1 to 3 numbers)`);
  }
  return pbxproj.replace(/(\bMARKETING_VERSION = )[^;]*;/g, `$1${version};`);
}

function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): number {
  const done = spawnSync(command, args, { cwd, env, stdio: 'inherit' });
  return done.status ?? 1;
}

function main(args: string[]): number {
  const version = (JSON.parse(read('package.json')) as { version: string }).version;
  if (args[0] === '--sync-version') {
    writeFileSync(join(root, PBXPROJ), withMarketingVersion(read(PBXPROJ), version));
    return 0;
  }
  const [platform, ...rest] = args;
  if (platform !== 'android' && platform !== 'ios') {
    console.error('release: say which: npm run release -- android, or npm run release -- ios');
    return 1;
  }
  const problems = releaseProblems(read(ENVIRONMENT));
  if (read(PBXPROJ) !== withMarketingVersion(read(PBXPROJ), version)) {
    problems.push(
      `${PBXPROJ}: MARKETING_VERSION is not ${version}: run npm run release -- --sync-version`,
    );
  }
  if (problems.length > 0) {
    for (const problem of problems) {
      console.error(`release: ${problem}`);
    }
    return 1;
  }

  // The push client reads this where native dependencies are resolved: sync, Gradle, Xcode.
  const env: NodeJS.ProcessEnv = { ...process.env, ONESIGNAL_DISABLE_LOCATION: 'true' };
  delete env['VELMORA_DEVICE_BACKOFFICE'];
  writeEntryLists(root);
  const node = process.execPath;
  const cap = require.resolve('@capacitor/cli/bin/capacitor');
  const steps: [string, string[], string][] = [
    [node, [require.resolve('@angular/cli/bin/ng.js'), 'build'], root],
    [node, [cap, 'sync', platform], root],
    platform === 'android'
      ? [
          './gradlew',
          [rest.includes('--apk') ? ':app:assembleRelease' : ':app:bundleRelease'],
          join(root, 'android'),
        ]
      : [
          node,
          [cap, 'build', 'ios', '--scheme', 'App', '--configuration', 'Release', ...rest],
          root,
        ],
  ];
  for (const [command, commandArgs, cwd] of steps) {
    const status = run(command, commandArgs, cwd, env);
    if (status !== 0) {
      return status;
    }
  }
  return 0;
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.exit(main(process.argv.slice(2)));
}
