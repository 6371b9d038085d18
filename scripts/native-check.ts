// Offline check of the phone projects: build the app (unless --no-build), run cap sync, then
// fail with one line per problem. Gradle and Xcode builds are out of reach here (they fetch
// from their own registries); this checks what can be read from the files.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import {
  type ExpectedPlugins,
  type NativeSettings,
  androidManifestProblems,
  androidPluginProblems,
  androidResourceProblems,
  appGradleProblems,
  changedBySync,
  cordovaFeatures,
  iosPluginProblems,
  iosProblems,
  signingIgnoreProblems,
  syncOutputProblems,
  syncedConfigProblems,
  syncedPageProblems,
} from './native-check-rules';
import { writeEntryLists } from './entry-lists';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * An ES module has no `require` of its own. This one resolves from the project's package.json and
 * is used to find the command line scripts of Angular and Capacitor in the installed packages.
 */
const require = createRequire(join(root, 'package.json'));
/**
 * Throws when the file is missing. Callers run inside `check`, which turns the exception into a
 * problem line; use `readIfAny` where a rule reports the absence itself.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');
const readIfAny = (path: string): string | undefined =>
  existsSync(join(root, path)) ? read(path) : undefined;

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env) {
  // 64 << 20 is 67,108,864 bytes, or 64 MiB. Node ends a child whose captured output passes the
  // limit, and its default is far smaller. A failed start or a non-zero exit does not throw; the
  // caller has to look at `error` or `status`.
  return spawnSync(command, args, { cwd: root, env, encoding: 'utf8', maxBuffer: 64 << 20 });
}

/** Content hash of every file git tracks, or would track, under android/ and ios/. */
function projectFiles(): Map<string, string> {
  // `--cached` lists tracked files, and `--others` with `--exclude-standard` adds untracked ones
  // that are not ignored, so ignored sync output stays out of the comparison. `-z` ends each path
  // with a NUL and leaves unusual names unquoted.
  const listed = run('git', [
    'ls-files',
    '-z',
    '--cached',
    '--others',
    '--exclude-standard',
    '--',
    'android',
    'ios',
  ]);
  if (listed.status !== 0) {
    // Thrown outside `check`, so it ends the program: without a file list the comparison around
    // the sync would mean nothing.
    throw new Error(`git ls-files failed: ${listed.stderr.trim()}`);
  }
  const hashes = new Map<string, string>();
  for (const path of listed.stdout.split('\0').filter(Boolean)) {
    const full = join(root, path);
    // Git still lists a tracked file that was deleted from disk. Recording it as `absent` makes a
    // deletion during the sync show up as a changed value.
    hashes.set(
      path,
      existsSync(full) ? createHash('sha1').update(readFileSync(full)).digest('hex') : 'absent',
    );
  }
  return hashes;
}

/** The Capacitor and Cordova plugins among the app's dependencies. */
function expectedPlugins(): ExpectedPlugins {
  const manifest = JSON.parse(read('package.json')) as { dependencies?: Record<string, string> };
  const expected: ExpectedPlugins = { capacitor: [], cordova: [] };
  // Sorted so that the problem lines come in a stable order. Development dependencies are not
  // looked at.
  for (const pkg of Object.keys(manifest.dependencies ?? {}).sort()) {
    const dir = join(root, 'node_modules', pkg);
    // A dependency that is not installed makes this read throw, and `main` then reports one
    // `plugins` line and skips the plugin rules.
    const own = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8')) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    // The `capacitor` field is tested first, so a package that also ships a plugin.xml counts
    // once, as a Capacitor plugin. A package with neither is an ordinary library and is passed
    // over.
    if (own.capacitor?.android || own.capacitor?.ios) {
      expected.capacitor.push(pkg);
    } else if (existsSync(join(dir, 'plugin.xml'))) {
      const pluginXml = readFileSync(join(dir, 'plugin.xml'), 'utf8');
      expected.cordova.push({
        pkg,
        android: cordovaFeatures(pluginXml, 'android'),
        ios: cordovaFeatures(pluginXml, 'ios'),
      });
    }
  }
  return expected;
}

/** What the projects must agree with: the synced config (from capacitor.config.ts) and package.json. */
function nativeSettings(): NativeSettings {
  // Reads the copy that cap sync writes into the iOS project, so call this after the sync; before
  // it, the file may be missing or out of date.
  const synced = JSON.parse(read('ios/App/App/capacitor.config.json')) as {
    appId?: string;
    plugins?: { SystemBars?: { style?: string } };
  };
  const manifest = JSON.parse(read('package.json')) as { version: string };
  return {
    appId: synced.appId ?? '',
    version: manifest.version,
    systemBarsStyle: synced.plugins?.SystemBars?.style ?? '',
  };
}

/** The Gradle scripts parse (Groovy syntax), where Debian's groovy is at hand; else one note. */
function gradleSyntaxProblems(): string[] {
  const scripts = [
    'android/build.gradle',
    'android/settings.gradle',
    'android/variables.gradle',
    'android/app/build.gradle',
  ];
  // A copy, so a JAVA_HOME chosen here reaches groovy but not the sync that runs later.
  const env = { ...process.env };
  // A JAVA_HOME without bin/java in it is treated like an unset one. The first listed folder that
  // holds a java is used; if none does, groovy starts with the environment as it was.
  if (!env['JAVA_HOME'] || !existsSync(join(env['JAVA_HOME'], 'bin/java'))) {
    const jdk = ['/usr/lib/jvm/default-java', '/usr/lib/jvm/java-17-openjdk-amd64'].find((dir) =>
      existsSync(join(dir, 'bin/java')),
    );
    if (jdk) {
      env['JAVA_HOME'] = jdk;
    }
  }
  const parsed = run('groovy', ['scripts/gradle-syntax.groovy', ...scripts], env);
  // `error` is set when the process could not be run, for instance because there is no groovy on
  // the path. A script that fails to parse has no `error` but a non-zero status, and is reported
  // below with the first three lines of stderr.
  if (parsed.error) {
    console.log('native:check: groovy not found, the Gradle scripts were not parsed');
    return [];
  }
  return parsed.status === 0
    ? []
    : [
        `Gradle scripts do not parse: ${`${parsed.stderr}`.trim().split('\n').slice(0, 3).join(' ')}`,
      ];
}

/**
 * Keeps one failing rule from hiding the others: an exception, such as a missing plist under
 * `ios`, becomes a single line with the rule's name, and the caller goes on to the next rule.
 */
function check(name: string, rule: () => string[]): string[] {
  try {
    return rule();
  } catch (err: unknown) {
    return [`${name}: ${err instanceof Error ? err.message : String(err)}`];
  }
}

function main(): number {
  if (!process.argv.includes('--no-build')) {
    writeEntryLists(root);
    // Started with the same Node that runs this script. The output goes straight to the terminal,
    // unlike in `run`, which captures it.
    const build = spawnSync(
      process.execPath,
      [require.resolve('@angular/cli/bin/ng.js'), 'build'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (build.status !== 0) {
      console.error('native:check: the production build failed');
      return 1;
    }
  }
  // Also reached with --no-build, where an earlier build has to have left its output for the sync
  // to copy.
  if (!existsSync(join(root, 'dist/app/index.html'))) {
    console.error('native:check: dist/app/index.html is missing: run the production build first');
    return 1;
  }

  const problems0: string[] = [];
  // Taken after the build and before the sync, so files the build touches are not blamed on cap
  // sync.
  const before = projectFiles();
  problems0.push(...gradleSyntaxProblems());
  // A device build's setting must not leak into the committed projects' sync.
  const env = { ...process.env };
  // Deleted from the copy alone; the environment of this process keeps it.
  delete env['VELMORA_DEVICE_BACKOFFICE'];
  const sync = run(
    process.execPath,
    [require.resolve('@capacitor/cli/bin/capacitor'), 'sync'],
    env,
  );
  // Both streams are searched, so a warning counts whichever one it was printed to.
  const output = `${sync.stdout}\n${sync.stderr}`;
  const problems = [...problems0, ...syncOutputProblems(output, sync.status)];
  const after = projectFiles();
  problems.push(...changedBySync(before, after));

  let expected: ExpectedPlugins | null = null;
  // The rule returns no lines of its own and is there to catch exceptions. If one is thrown,
  // `expected` stays null and the two plugin rules are skipped, leaving one line instead of
  // follow-on errors.
  problems.push(
    ...check('plugins', () => {
      expected = expectedPlugins();
      return [];
    }),
  );
  // TypeScript does not follow the assignment inside the callback and would still take `expected`
  // for null here, so the cast restores the full type.
  const plugins = expected as ExpectedPlugins | null;
  if (plugins) {
    problems.push(
      ...check('android plugins', () =>
        androidPluginProblems(
          plugins,
          read('android/app/src/main/assets/capacitor.plugins.json'),
          read('android/app/src/main/res/xml/config.xml'),
        ),
      ),
      ...check('ios plugins', () =>
        iosPluginProblems(
          plugins,
          read('ios/App/CapApp-SPM/Package.swift'),
          read('ios/App/App/config.xml'),
        ),
      ),
    );
  }
  // Each rule has its own `check`, so all of them report in one run. The resource rule gets the
  // file list taken after the sync, less the `absent` entries, so a deleted leftover is not
  // reported.
  problems.push(
    ...check('android manifest', () =>
      androidManifestProblems(read('android/app/src/main/AndroidManifest.xml'), (name) =>
        readIfAny(`android/app/src/main/res/xml/${name}.xml`),
      ),
    ),
    ...check('android build script', () =>
      appGradleProblems(read('android/app/build.gradle'), nativeSettings().appId),
    ),
    ...check('android signing', () => signingIgnoreProblems(read('android/.gitignore'))),
    ...check('android resources', () =>
      androidResourceProblems(
        (path) => readIfAny(`android/app/src/main/res/${path}`),
        [...after.keys()].filter((path) => after.get(path) !== 'absent'),
      ),
    ),
    ...check('synced pages', () =>
      syncedPageProblems(
        ['android/app/src/main/assets/public/index.html', 'ios/App/App/public/index.html'].map(
          (path) => [path, readIfAny(path)] as [string, string | undefined],
        ),
      ),
    ),
    ...check('ios', () =>
      iosProblems(
        {
          infoPlist: read('ios/App/App/Info.plist'),
          debugInfoPlist: read('ios/App/App/Info-Debug.plist'),
          debugEntitlements: read('ios/App/App/App-Debug.entitlements'),
          releaseEntitlements: read('ios/App/App/App-Release.entitlements'),
          privacyManifest: read('ios/App/App/PrivacyInfo.xcprivacy'),
          pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
        },
        nativeSettings(),
      ),
    ),
    ...check('synced config', () =>
      syncedConfigProblems(
        read('android/app/src/main/assets/capacitor.config.json'),
        read('ios/App/App/capacitor.config.json'),
      ),
    ),
  );

  if (problems.length > 0) {
    for (const problem of problems) {
      console.error(`native:check: ${problem}`);
    }
    console.error(`native:check: ${problems.length} problem(s) in the phone projects`);
    return 1;
  }
  console.log('native:check: cap sync clean; Android and iOS projects hold every plugin and key');
  return 0;
}

process.exit(main());
