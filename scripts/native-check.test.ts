// The rules of native:check against the committed project files, and against copies of them with
// one key taken out: each removal must come back as its own problem line.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import capacitorConfig, { SYSTEM_BARS_STYLE } from '../capacitor.config';
import {
  type ExpectedPlugins,
  type NativeSettings,
  androidManifestProblems,
  androidPluginProblems,
  androidResourceProblems,
  appGradleProblems,
  changedBySync,
  iosPluginProblems,
  iosProblems,
  signingIgnoreProblems,
  syncOutputProblems,
  syncedConfigProblems,
  syncedPageProblems,
  type IosFiles,
} from './native-check-rules';
import { deviceIndex } from './native-device-build';

/**
 * Taken from this module's own location, one folder above scripts/, so the fixtures load the same
 * whatever directory the test runner is started from.
 */
const root = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * Throws on a missing file. The fixtures below are read while the module loads, so a lost project
 * file stops the whole run before the first test starts.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const resXml: Record<string, string> = {
  file_paths: read('android/app/src/main/res/xml/file_paths.xml'),
  backup_rules: read('android/app/src/main/res/xml/backup_rules.xml'),
  data_extraction_rules: read('android/app/src/main/res/xml/data_extraction_rules.xml'),
};
/**
 * One object with the text of each iOS file, so that a case can spread it and overwrite the one or
 * two files it changes. The texts are strings and no test writes to disk, so the cases cannot
 * affect each other.
 */
const ios: IosFiles = {
  infoPlist: read('ios/App/App/Info.plist'),
  debugInfoPlist: read('ios/App/App/Info-Debug.plist'),
  debugEntitlements: read('ios/App/App/App-Debug.entitlements'),
  releaseEntitlements: read('ios/App/App/App-Release.entitlements'),
  privacyManifest: read('ios/App/App/PrivacyInfo.xcprivacy'),
  pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
};

/**
 * The values the projects are compared with come straight from capacitor.config.ts and
 * package.json, so these tests need no earlier sync. A version bump in package.json moves the
 * expected MARKETING_VERSION message along with it.
 */
const settings: NativeSettings = {
  appId: capacitorConfig.appId ?? '',
  version: (JSON.parse(read('package.json')) as { version: string }).version,
  systemBarsStyle: SYSTEM_BARS_STYLE,
};
const appGradle = read('android/app/build.gradle');
const androidIgnore = read('android/.gitignore');
const RES = 'android/app/src/main/res';
/**
 * Gives undefined for a missing file instead of throwing, since a missing resource is something
 * the rule itself has to report. Paths are relative to the res folder, e.g. `values/colors.xml`.
 */
const resText = (path: string): string | undefined =>
  existsSync(join(root, RES, path)) ? read(`${RES}/${path}`) : undefined;
/**
 * Paths git tracks under android/, relative to the project root. The output ends with a newline,
 * so the split leaves an empty last entry, which the filter drops.
 */
const tracked = spawnSync('git', ['ls-files', '--', 'android'], { cwd: root, encoding: 'utf8' })
  .stdout.split('\n')
  .filter(Boolean);

/** Takes out the one match of `pattern`, failing loudly if the fixture no longer has it. */
function without(text: string, pattern: RegExp): string {
  // The pattern is copied with the `g` flag because a match without it returns the first hit plus
  // its groups, not the number of hits. No match gives null, so the length reads as undefined and
  // the assertion fails; two matches fail as well, since removing just one could leave the key in
  // force.
  assert.equal(text.match(new RegExp(pattern, 'g'))?.length, 1, `fixture lacks ${pattern}`);
  // The original pattern has no `g` flag and replaces the first match, which the assertion above
  // has shown to be the sole one.
  return text.replace(pattern, '');
}

/**
 * Builds the pattern for a plist key together with its value, so that taking it out leaves no
 * value without a key.
 */
function plistKey(key: string): RegExp {
  // The two alternatives share the opening `<` and the closing `>`: one reads
  // `<string>…</string>`, the other `<array>…</array>`. The array body is matched lazily and so
  // ends at the first `</array>`. Keys with a `<true/>`, `<false/>` or `<dict>` value do not
  // match, which is why the export compliance case writes out its own pattern.
  return new RegExp(`\\s*<key>${key}</key>\\s*<(string>[^<]*</string|array>[\\s\\S]*?</array)>`);
}

// The baseline for the other tests: they compare complete problem lists, so a fault in the
// committed files would show up there as an extra line. When this test fails too, look at its
// output first.
test('the committed projects hold every key', () => {
  assert.deepEqual(
    androidManifestProblems(manifest, (name) => resXml[name]),
    [],
  );
  assert.deepEqual(iosProblems(ios, settings), []);
  assert.deepEqual(appGradleProblems(appGradle, settings.appId), []);
  assert.deepEqual(signingIgnoreProblems(androidIgnore), []);
  assert.deepEqual(androidResourceProblems(resText, tracked), []);
});

test('a key taken out of the Android manifest or its rule files is named', () => {
  // Each case holds its name, the manifest text, the rule files that replace the committed ones,
  // and the one expected line. An empty object means that the manifest alone was changed.
  const cases: [string, string, Record<string, string>, string][] = [
    [
      'notification permission',
      without(
        manifest,
        /<uses-permission android:name="android.permission.POST_NOTIFICATIONS" \/>/,
      ),
      {},
      'android/app/src/main/AndroidManifest.xml: <uses-permission android:name="android.permission.POST_NOTIFICATIONS"> is missing',
    ],
    [
      'exact alarms for reminders',
      without(
        manifest,
        /<uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM" \/>/,
      ),
      {},
      'android/app/src/main/AndroidManifest.xml: <uses-permission android:name="android.permission.SCHEDULE_EXACT_ALARM"> is missing',
    ],
    [
      'clear-text ban',
      without(manifest, /android:usesCleartextTraffic="false"/),
      {},
      'android/app/src/main/AndroidManifest.xml: <application> must set android:usesCleartextTraffic="false"',
    ],
    [
      'library folder in the file-provider list',
      manifest,
      { file_paths: without(resXml['file_paths'], /<files-path name="files" path="." \/>/) },
      'res/xml/file_paths.xml: <files-path path="."> is missing',
    ],
    [
      'secure store kept out of device transfers',
      manifest,
      {
        data_extraction_rules: without(
          resXml['data_extraction_rules'],
          /<device-transfer>[\s\S]*<\/device-transfer>/,
        ),
      },
      'res/xml/data_extraction_rules.xml: <device-transfer> does not exclude the secure store (WSSecureStorageSharedPreferences.xml)',
    ],
  ];
  for (const [name, text, replaced, line] of cases) {
    // A file the case does not replace falls back to the committed one. The comparison is with a
    // list of exactly one line, so a removal that sets off a second, unrelated problem fails too.
    // The case name is the assertion message, which tells the loop's cases apart.
    assert.deepEqual(
      androidManifestProblems(text, (file) => replaced[file] ?? resXml[file]),
      [line],
      name,
    );
  }
});

test('a shipped clear-text allowance is refused', () => {
  // The clear-text attribute stays at "false" and a network security config is added beside it.
  // The attribute's own rule therefore has nothing to report, and the one expected line must come
  // from the contents of the referenced file.
  const allowing = manifest.replace(
    'android:usesCleartextTraffic="false"',
    'android:usesCleartextTraffic="false" android:networkSecurityConfig="@xml/open"',
  );
  const open =
    '<network-security-config><base-config cleartextTrafficPermitted="true"/></network-security-config>';
  assert.deepEqual(
    androidManifestProblems(allowing, (file) => (file === 'open' ? open : resXml[file])),
    [
      'android/app/src/main/AndroidManifest.xml: the shipped network security config allows clear text',
    ],
  );
});

test('a key taken out of the iOS plists or the Xcode project is named', () => {
  // Cuts a key from the shipped plist alone. The debug plist is compared with it, so a case that
  // wants a single problem line has to cut the same key there as well.
  const infoWithout = (key: string) => without(ios.infoPlist, plistKey(key));
  // Each case lists the changed files and every line expected, in order. The camera case cuts its
  // key from both plists and gets one line; the background mode case cuts it from Info.plist alone
  // and gets two, the second for the plists having drifted apart. In the project file, `replace`
  // with a string or a non-global pattern changes the first match, hence lines for Debug alone,
  // while `split` and `join` change every match and yield a Debug and a Release line.
  const cases: [string, Partial<IosFiles>, string[]][] = [
    [
      'camera usage string',
      {
        infoPlist: infoWithout('NSCameraUsageDescription'),
        debugInfoPlist: without(ios.debugInfoPlist, plistKey('NSCameraUsageDescription')),
      },
      ['ios/App/App/Info.plist: NSCameraUsageDescription is missing'],
    ],
    [
      'push background mode, left in the debug plist only',
      { infoPlist: infoWithout('UIBackgroundModes') },
      [
        'ios/App/App/Info.plist: UIBackgroundModes lacks remote-notification',
        'ios/App/App/Info-Debug.plist: differs from Info.plist beyond its local-network keys (keep the two together)',
      ],
    ],
    [
      'push entitlement',
      { releaseEntitlements: without(ios.releaseEntitlements, plistKey('aps-environment')) },
      ['ios/App/App/App-Release.entitlements: aps-environment is not production'],
    ],
    [
      'user-defaults reason',
      {
        privacyManifest: without(
          ios.privacyManifest,
          /<dict>\s*<key>NSPrivacyAccessedAPIType<\/key>\s*<string>NSPrivacyAccessedAPICategoryUserDefaults<\/string>[\s\S]*?<\/dict>/,
        ),
      },
      [
        'ios/App/App/PrivacyInfo.xcprivacy: NSPrivacyAccessedAPICategoryUserDefaults with reason CA92.1 is missing',
      ],
    ],
    [
      'privacy manifest among the resources',
      { pbxproj: without(ios.pbxproj, /\s*\w+ \/\* PrivacyInfo.xcprivacy in Resources \*\/,/) },
      [
        "ios/App/App.xcodeproj/project.pbxproj: PrivacyInfo.xcprivacy is not among the App target's resources",
      ],
    ],
    [
      'bundle id changed in one configuration',
      {
        pbxproj: ios.pbxproj.replace(
          'PRODUCT_BUNDLE_IDENTIFIER = com.maravel.velmorapay;',
          'PRODUCT_BUNDLE_IDENTIFIER = com.maravel.other;',
        ),
      },
      [
        "ios/App/App.xcodeproj/project.pbxproj: the App target's Debug PRODUCT_BUNDLE_IDENTIFIER is not com.maravel.velmorapay",
      ],
    ],
    [
      'iPad brought back',
      {
        pbxproj: ios.pbxproj
          .split('TARGETED_DEVICE_FAMILY = 1;')
          .join('TARGETED_DEVICE_FAMILY = "1,2";'),
      },
      [
        "ios/App/App.xcodeproj/project.pbxproj: the App target's Debug TARGETED_DEVICE_FAMILY is not 1",
        "ios/App/App.xcodeproj/project.pbxproj: the App target's Release TARGETED_DEVICE_FAMILY is not 1",
      ],
    ],
    [
      'a version of its own',
      { pbxproj: ios.pbxproj.replace(/MARKETING_VERSION = [^;]*;/, 'MARKETING_VERSION = 1.0.7;') },
      [
        `ios/App/App.xcodeproj/project.pbxproj: the App target's Debug MARKETING_VERSION is not ${settings.version}`,
      ],
    ],
    [
      'a fixed build number',
      {
        pbxproj: ios.pbxproj.replace(
          /CURRENT_PROJECT_VERSION = "[^"]*";/,
          'CURRENT_PROJECT_VERSION = 1;',
        ),
      },
      [
        "ios/App/App.xcodeproj/project.pbxproj: the App target's Debug CURRENT_PROJECT_VERSION is not $(VELMORA_BUILD_NUMBER:default=1)",
      ],
    ],
    [
      'the release guard taken out of the build phases',
      {
        pbxproj: without(
          ios.pbxproj,
          /\s*\w+ \/\* Release guard \*\/,(?=\s*\w+ \/\* Sources \*\/)/,
        ),
      },
      [
        'ios/App/App.xcodeproj/project.pbxproj: no build phase of the App target stops a Release on ONESIGNAL_DISABLE_LOCATION unset',
        'ios/App/App.xcodeproj/project.pbxproj: no build phase of the App target stops a Release on the placeholder pushAppId',
        'ios/App/App.xcodeproj/project.pbxproj: no build phase of the App target stops a Release on the example BASE_URL',
      ],
    ],
    [
      'the guard without its push id check',
      {
        pbxproj: ios.pbxproj.replace(
          /if grep -rqE --include='\*\.js' '00000000-0000-0000-0000-000000000000'/,
          'if false',
        ),
      },
      [
        'ios/App/App.xcodeproj/project.pbxproj: no build phase of the App target stops a Release on the placeholder pushAppId',
      ],
    ],
    [
      'export compliance key',
      {
        infoPlist: without(
          ios.infoPlist,
          /\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/,
        ),
        debugInfoPlist: without(
          ios.debugInfoPlist,
          /\s*<key>ITSAppUsesNonExemptEncryption<\/key>\s*<false\/>/,
        ),
      },
      [
        'ios/App/App/Info.plist: ITSAppUsesNonExemptEncryption is not false (the app uses only the system HTTPS)',
      ],
    ],
    [
      'a 32-bit capability and landscape, in both plists',
      {
        infoPlist: ios.infoPlist
          .replace('<string>arm64</string>', '<string>armv7</string>')
          .replace(
            '<string>UIInterfaceOrientationPortrait</string>',
            '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
          ),
        debugInfoPlist: ios.debugInfoPlist
          .replace('<string>arm64</string>', '<string>armv7</string>')
          .replace(
            '<string>UIInterfaceOrientationPortrait</string>',
            '<string>UIInterfaceOrientationPortrait</string><string>UIInterfaceOrientationLandscapeLeft</string>',
          ),
      },
      [
        'ios/App/App/Info.plist: UIRequiredDeviceCapabilities is not [arm64]',
        'ios/App/App/Info.plist: UISupportedInterfaceOrientations is not portrait only',
      ],
    ],
    [
      "status bar left to the phone's setting",
      {
        infoPlist: infoWithout('UIStatusBarStyle'),
        debugInfoPlist: without(ios.debugInfoPlist, plistKey('UIStatusBarStyle')),
      },
      [
        'ios/App/App/Info.plist: UIStatusBarStyle is not UIStatusBarStyleDefault, as SystemBars.style DEFAULT',
      ],
    ],
    [
      'collected name not declared',
      {
        privacyManifest: without(
          ios.privacyManifest,
          /<dict>\s*<key>NSPrivacyCollectedDataType<\/key>\s*<string>NSPrivacyCollectedDataTypeName<\/string>[\s\S]*?<\/dict>/,
        ),
      },
      [
        'ios/App/App/PrivacyInfo.xcprivacy: collected data NSPrivacyCollectedDataTypeName is not declared',
      ],
    ],
    [
      'push id declared for tracking',
      {
        privacyManifest: ios.privacyManifest.replace(
          /(<string>NSPrivacyCollectedDataTypeDeviceID<\/string>\s*<key>NSPrivacyCollectedDataTypeLinked<\/key>\s*<true\/>\s*<key>NSPrivacyCollectedDataTypeTracking<\/key>\s*)<false\/>/,
          '$1<true/>',
        ),
      },
      [
        'ios/App/App/PrivacyInfo.xcprivacy: collected data NSPrivacyCollectedDataTypeDeviceID must be linked, not for tracking, for app functionality',
      ],
    ],
  ];
  for (const [name, replaced, lines] of cases) {
    // The later spread wins, so the files of the case cover the committed ones and the rest stay
    // as they are. A `replace` that no longer finds its text returns the input unchanged; the
    // expected line is then missing and the case fails, so outdated cases do not pass unnoticed.
    assert.deepEqual(iosProblems({ ...ios, ...replaced }, settings), lines, name);
  }
  // The plist follows the one system-bars setting: another style there asks for another value.
  assert.deepEqual(iosProblems(ios, { ...settings, systemBarsStyle: 'LIGHT' }), [
    'ios/App/App/Info.plist: UIStatusBarStyle is not UIStatusBarStyleDarkContent, as SystemBars.style LIGHT',
  ]);
});

test('a line taken out of the app build script, or an id changed, is named', () => {
  const where = 'android/app/build.gradle';
  // Each case holds a name, the changed script and the expected lines. The kapt case leaves its
  // text in place behind `//`, so a rule that merely searched the raw script would still find it;
  // a commented-out line has to count as missing.
  const cases: [string, string, string[]][] = [
    [
      'Kotlin plugin',
      without(appGradle, /apply plugin: 'kotlin-android'\n/),
      [`${where}: the Kotlin plugin (the photo viewer's views are Kotlin) is missing`],
    ],
    [
      'kapt, commented out',
      appGradle.replace("apply plugin: 'kotlin-kapt'", "// apply plugin: 'kotlin-kapt'"),
      [`${where}: kapt (the photo viewer's data binding) is missing`],
    ],
    [
      'data binding',
      without(appGradle, /dataBinding = true/),
      [`${where}: data binding (the photo viewer) is missing`],
    ],
    [
      'JitPack',
      without(appGradle, /maven \{ url = 'https:\/\/jitpack\.io' \}/),
      [`${where}: JitPack among the repositories (the photo viewer's image view) is missing`],
    ],
    [
      'version of its own',
      appGradle.replace('versionName appVersion', 'versionName "1.0"'),
      [`${where}: the version name read from package.json is missing`],
    ],
    [
      'fixed build number',
      appGradle.replace('versionCode buildNumberText as Integer', 'versionCode 1'),
      [`${where}: the build number from VELMORA_BUILD_NUMBER is missing`],
    ],
    [
      'release left unsigned',
      without(appGradle, /\n\s*signingConfig signingConfigs\.release/),
      [`${where}: the release build signed with signingConfigs.release is missing`],
    ],
    [
      'release with placeholders let through',
      without(appGradle, /\n\s*def found = releasePlaceholders\.findAll[^\n]*/),
      [`${where}: the release stopping on the placeholder settings is missing`],
    ],
    [
      'release without its keystore let through',
      without(appGradle, /\n\s*if \(!releaseSigningReady\) \{[^}]*\}/),
      [`${where}: the release stopping without its keystore is missing`],
    ],
    [
      'location module linked',
      without(appGradle, /exclude group: 'com\.onesignal', module: 'location'/),
      [`${where}: the push client's location module left out is missing`],
    ],
    [
      'application id changed',
      appGradle.replace(
        'applicationId "com.maravel.velmorapay"',
        'applicationId "com.maravel.other"',
      ),
      [`${where}: applicationId is com.maravel.other, not the app id com.maravel.velmorapay`],
    ],
  ];
  for (const [name, text, lines] of cases) {
    // The app id comes from the Capacitor config and not from the script, so the last case, where
    // applicationId becomes com.maravel.other, is reported as a disagreement between the two.
    assert.deepEqual(appGradleProblems(text, settings.appId), lines, name);
  }
});

test('release keys left trackable are named', () => {
  // One pattern is taken out at a time while the other two stay, so each has to be missed in its
  // own right.
  for (const pattern of ['*.jks', '*.keystore', 'keystore.properties']) {
    // Escapes the characters of the ignore pattern that mean something in a regular expression:
    // `*.jks` becomes `\*\.jks`. Unescaped, the leading `*` would have nothing to repeat and
    // RegExp would throw.
    const escaped = pattern.replace(/[.*]/g, (c) => `\\${c}`);
    // The newline in front and the lookahead behind make the match a whole line, so the same words
    // inside a comment or a longer path do not count. The lookahead does not consume the second
    // newline; otherwise the lines before and after would be joined into one.
    assert.deepEqual(
      signingIgnoreProblems(without(androidIgnore, new RegExp(`\\n${escaped}(?=\\n)`))),
      [`android/.gitignore: ${pattern} is not ignored (a release key could be committed)`],
      pattern,
    );
  }
});

test('icons, themes and template leftovers of the Android resources are named', () => {
  const where = 'android/app/src/main/res';
  // These four texts are read once and changed per case. For the ones cut with `without`, a lost
  // file gives a text with no match, so the test stops while the case table is being built.
  const icon = resText('mipmap-anydpi-v26/ic_launcher.xml') ?? '';
  const smallIcon = resText('drawable/ic_stat_onesignal_default.xml') ?? '';
  const styles = resText('values/styles.xml') ?? '';
  const colors = resText('values/colors.xml') ?? '';
  // Each case holds a name, the resources to replace by path, extra file paths, and the expected
  // lines. A path mapped to undefined stands for a file that does not exist, which is different
  // from a path left out of the map: that one is read from the project.
  const cases: [string, Record<string, string | undefined>, string[], string[]][] = [
    [
      'notification icon missing',
      { 'drawable/ic_stat_onesignal_default.xml': undefined },
      [],
      [`${where}/drawable/ic_stat_onesignal_default.xml: the notification icon is missing`],
    ],
    [
      'notification icon in colour',
      { 'drawable/ic_stat_onesignal_default.xml': smallIcon.replace('#FFFFFF', '#0E6B73') },
      [],
      [`${where}/drawable/ic_stat_onesignal_default.xml: the notification icon is not white`],
    ],
    [
      'no monochrome layer',
      {
        'mipmap-anydpi-v26/ic_launcher.xml': without(icon, /\s*<monochrome [^>]*\/>/),
      },
      [],
      [`${where}/mipmap-anydpi-v26/ic_launcher.xml: its monochrome layer is not a vector drawable`],
    ],
    [
      'bitmap foreground',
      {
        'mipmap-anydpi-v26/ic_launcher.xml': icon.replace(
          '@drawable/ic_launcher_foreground',
          '@mipmap/ic_launcher_foreground',
        ),
      },
      [],
      [`${where}/mipmap-anydpi-v26/ic_launcher.xml: its foreground layer is not a vector drawable`],
    ],
    [
      'light-only theme',
      {
        'values/styles.xml': styles.replace(
          'Theme.AppCompat.DayNight.DarkActionBar',
          'Theme.AppCompat.Light.DarkActionBar',
        ),
      },
      [],
      [`${where}/values/styles.xml: AppTheme is light only (Theme.AppCompat.Light.DarkActionBar)`],
    ],
    [
      'launch screen without the logo',
      {
        'values/styles.xml': without(
          styles,
          /\s*<item name="windowSplashScreenAnimatedIcon">[^<]*<\/item>/,
        ),
      },
      [],
      [
        `${where}/values/styles.xml: the launch theme's windowSplashScreenAnimatedIcon is not the logo's vector`,
      ],
    ],
    [
      "the template's indigo",
      {
        'values/colors.xml': colors.replace(
          '<color name="colorPrimary">#0E6B73</color>',
          '<color name="colorPrimary">#3F51B5</color>',
        ),
      },
      [],
      [`${where}/values/colors.xml: colorPrimary is not the brand teal #0E6B73`],
    ],
    [
      'the robot and a test of another package',
      {},
      [
        'android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml',
        'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java',
      ],
      [
        "android/app/src/main/res/drawable-v24/ic_launcher_foreground.xml: the template's robot icon (template leftover)",
        'android/app/src/androidTest/java/com/getcapacitor/myapp/ExampleInstrumentedTest.java: a template test of another package (template leftover)',
      ],
    ],
  ];
  for (const [name, replaced, extraFiles, lines] of cases) {
    // Asks with `in` and not with `??`, so that an undefined entry counts as an answer. With `??`,
    // the missing notification icon would fall back to the file on disk, and that case would
    // report nothing.
    const res = (path: string) => (path in replaced ? replaced[path] : resText(path));
    // The extra paths are added to the tracked ones as names alone. The template leftovers need
    // not exist on disk, because the rule gets this list as plain paths.
    assert.deepEqual(androidResourceProblems(res, [...tracked, ...extraFiles]), lines, name);
  }
});

test('a synced config that logs plugin calls or leaves the bars unset, and a plain-http page, are named', () => {
  // Stands in for the JSON that a sync writes into both projects, so the test depends on no
  // earlier sync.
  const synced = JSON.stringify(capacitorConfig);
  const android = 'android/app/src/main/assets/capacitor.config.json';
  const iosConfig = 'ios/App/App/capacitor.config.json';
  // The first argument is the Android copy and the second the iOS copy. The cases below damage one
  // of them and pass the other whole, so the path in the message also proves that the right
  // platform is blamed.
  assert.deepEqual(syncedConfigProblems(synced, synced), []);
  // JSON.stringify leaves out keys whose value is undefined, so setting one to undefined has the
  // same effect as taking it out. The spread makes a copy, and the imported config stays whole for
  // the cases that follow.
  const logging = { ...capacitorConfig, loggingBehavior: undefined };
  assert.deepEqual(syncedConfigProblems(JSON.stringify(logging), synced), [
    `${android}: loggingBehavior is not 'none' (capacitor.config.ts)`,
  ]);
  // The plugins object is copied as well, since the outer spread copies one level and a change
  // inside it would reach the shared config.
  const plugins = { ...capacitorConfig.plugins, SystemBars: undefined };
  assert.deepEqual(syncedConfigProblems(synced, JSON.stringify({ ...capacitorConfig, plugins })), [
    `${iosConfig}: plugins.SystemBars.style is missing (capacitor.config.ts)`,
  ]);
  // The style is compared with its case: `dark` in small letters is refused although DARK is in
  // the list.
  const darkBars = {
    ...capacitorConfig,
    plugins: { ...capacitorConfig.plugins, SystemBars: { style: 'dark' } },
  };
  assert.deepEqual(syncedConfigProblems(JSON.stringify(darkBars), synced), [
    `${android}: plugins.SystemBars.style is not one of LIGHT, DARK, DEFAULT (capacitor.config.ts)`,
  ]);
  // Called with undefined, the key drops out of the JSON, LocalNotifications becomes an empty
  // object and the message says "is missing". Called with `ic_launcher`, the key is there but
  // names an icon outside the permitted list, which gives the other message.
  const reminderIcon = (smallIcon: string | undefined) =>
    JSON.stringify({
      ...capacitorConfig,
      plugins: { ...capacitorConfig.plugins, LocalNotifications: { smallIcon } },
    });
  assert.deepEqual(syncedConfigProblems(reminderIcon(undefined), synced), [
    `${android}: plugins.LocalNotifications.smallIcon is missing (capacitor.config.ts)`,
  ]);
  assert.deepEqual(syncedConfigProblems(reminderIcon('ic_launcher'), synced), [
    `${android}: plugins.LocalNotifications.smallIcon is not one of the notification icons ic_stat_onesignal_default (capacitor.config.ts)`,
  ]);
  // Takes PhotoViewer out of the plugins so that it can be put back below with its other options
  // intact and just one key gone. Replacing it with an empty object would also drop those options
  // and might test more than the one key.
  const { PhotoViewer: viewer, ...others } = capacitorConfig.plugins ?? {};
  const noAndroidLocation = {
    ...capacitorConfig,
    plugins: { ...others, PhotoViewer: { ...viewer, androidImageLocation: undefined } },
  };
  assert.deepEqual(syncedConfigProblems(JSON.stringify(noAndroidLocation), synced), [
    `${android}: plugins.PhotoViewer.androidImageLocation is missing (capacitor.config.ts)`,
  ]);

  const page = read('src/index.html');
  // The page as a device build would have it, with one https address and one plain http address.
  // The problem line further down names just the http one, so an https address must pass.
  const device = deviceIndex(page, 'https://backoffice.crestmoor.example', 'http://10.0.2.2:3000');
  const androidPage = 'android/app/src/main/assets/public/index.html';
  const iosPage = 'ios/App/App/public/index.html';
  // The committed page itself, given for both platforms, has to come through without a line; this
  // shows that the later report is due to the device address.
  assert.deepEqual(
    syncedPageProblems([
      [androidPage, page],
      [iosPage, page],
    ]),
    [],
  );
  // An undefined text stands for a page that is not there, as `readIfAny` in native-check.ts
  // returns it. Both kinds of problem are expected in one call, in the order of the pairs.
  assert.deepEqual(
    syncedPageProblems([
      [androidPage, device],
      [iosPage, undefined],
    ]),
    [
      `${androidPage}: the page reaches http://10.0.2.2:3000 over plain http (a device build was synced: run npm run native:check to put the shipped build back)`,
      `${iosPage}: missing (run cap sync)`,
    ],
  );
});

test('a local-network exception in the shipped plist is refused', () => {
  // The exception is inserted in front of an existing key, which keeps key and value pairs in
  // order inside the plist's dict. The debug plist is left alone.
  const shipped = ios.infoPlist.replace(
    '<key>NSCameraUsageDescription</key>',
    '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>NSCameraUsageDescription</key>',
  );
  // Looks for the one line with `includes` in place of comparing the whole list, so other lines
  // that the changed plist may cause, such as a difference from the debug plist, do not matter
  // here.
  assert.ok(
    iosProblems({ ...ios, infoPlist: shipped }, settings).includes(
      'ios/App/App/Info.plist: the shipped app must not carry NSAppTransportSecurity exceptions',
    ),
  );
});

test('plugins missing from a platform list, sync warnings and sync changes are named', () => {
  // Written by hand and not read from package.json, so adding or removing a dependency of the app
  // does not change what this test expects.
  const expected: ExpectedPlugins = {
    capacitor: ['@capacitor/camera', '@capacitor/app'],
    cordova: [
      { pkg: 'onesignal-cordova-plugin', android: ['OneSignalPush'], ios: ['OneSignalPush'] },
    ],
  };
  const emptyConfig = '<widget xmlns="http://www.w3.org/ns/widgets"></widget>';
  assert.deepEqual(
    androidPluginProblems(expected, '[{"pkg":"@capacitor/camera","classpath":"x"}]', emptyConfig),
    [
      'android/app/src/main/assets/capacitor.plugins.json: plugin @capacitor/app is missing from the Android project',
      'android/app/src/main/res/xml/config.xml: Cordova plugin onesignal-cordova-plugin is missing from the android project',
    ],
  );
  const swift = `.package(name: "CapacitorCamera", path: "../../../node_modules/@capacitor/camera"),
    .package(name: "onesignal-cordova-plugin", path: "../../../node_modules/onesignal-cordova-plugin")`;
  assert.deepEqual(
    iosPluginProblems(expected, swift, '<widget><feature name="OneSignalPush"/></widget>'),
    ['ios/App/CapApp-SPM/Package.swift: plugin @capacitor/app is missing from the iOS project'],
  );

  // A sample of sync output with a success line, a warning with an indented continuation, and an
  // info line. Of these, just the `[warn]` line may come back.
  const output = [
    '✔ copy android in 81.30ms',
    '[warn] Configuration required for onesignal-cordova-plugin.',
    '       Add the following to Info.plist:',
    '[info] Sync finished in 0.595s',
  ].join('\n');
  // The exit status is 0, yet the warning is a problem: a sync that ends well but asks for manual
  // configuration does not pass.
  assert.deepEqual(syncOutputProblems(output, 0), [
    'cap sync printed: [warn] Configuration required for onesignal-cordova-plugin.',
  ]);

  // The values are arbitrary short texts in place of hashes, because the comparison needs nothing
  // more than equal or different.
  const before = new Map([
    ['ios/App/CapApp-SPM/Package.swift', 'a'],
    ['android/capacitor.settings.gradle', 'b'],
  ]);
  const after = new Map([
    ['ios/App/CapApp-SPM/Package.swift', 'c'],
    ['android/capacitor.settings.gradle', 'b'],
    ['android/app/new.json', 'd'],
  ]);
  // Package.swift went from `a` to `c` and counts as changed, the Gradle settings kept `b` and
  // give no line, and new.json exists in the second map alone and counts as created. The created
  // file comes first although it was added last, so the lines do not follow the order of the maps.
  assert.deepEqual(changedBySync(before, after), [
    'android/app/new.json: created by cap sync but not ignored (commit it or ignore it)',
    'ios/App/CapApp-SPM/Package.swift: changed by cap sync (sync must leave the committed projects as they are)',
  ]);
});
