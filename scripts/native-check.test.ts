// The rules of native:check against the committed project files, and against copies of them with
// one key taken out: each removal must come back as its own problem line.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { test } from 'node:test';
import {
  type ExpectedPlugins,
  androidManifestProblems,
  androidPluginProblems,
  changedBySync,
  iosPluginProblems,
  iosProblems,
  syncOutputProblems,
  type IosFiles,
} from './native-check-rules';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
/**
 * Called while the module loads, so a project file that does not exist stops the whole file before
 * its first test.
 */
const read = (path: string): string => readFileSync(join(root, path), 'utf8');

const manifest = read('android/app/src/main/AndroidManifest.xml');
const resXml: Record<string, string> = {
  file_paths: read('android/app/src/main/res/xml/file_paths.xml'),
  backup_rules: read('android/app/src/main/res/xml/backup_rules.xml'),
  data_extraction_rules: read('android/app/src/main/res/xml/data_extraction_rules.xml'),
};
const ios: IosFiles = {
  infoPlist: read('ios/App/App/Info.plist'),
  debugInfoPlist: read('ios/App/App/Info-Debug.plist'),
  debugEntitlements: read('ios/App/App/App-Debug.entitlements'),
  releaseEntitlements: read('ios/App/App/App-Release.entitlements'),
  privacyManifest: read('ios/App/App/PrivacyInfo.xcprivacy'),
  pbxproj: read('ios/App/App.xcodeproj/project.pbxproj'),
};

/** Takes out the one match of `pattern`, failing loudly if the fixture no longer has it. */
function without(text: string, pattern: RegExp): string {
  // Without this check a pattern that matches nothing would return the text unchanged, and the
  // case would fail for a misleading reason. Exactly one match is required because `replace` with
  // a pattern lacking the g flag removes only the first.
  assert.equal(text.match(new RegExp(pattern, 'g'))?.length, 1, `fixture lacks ${pattern}`);
  return text.replace(pattern, '');
}

/**
 * Matches the key, the white space before it and the value after it, which must be a string or an
 * array. For a key with another kind of value, such as a dictionary, nothing matches and `without`
 * fails. The array part is lazy, so it stops at the first closing tag.
 */
function plistKey(key: string): RegExp {
  return new RegExp(`\\s*<key>${key}</key>\\s*<(string>[^<]*</string|array>[\\s\\S]*?</array)>`);
}

// The baseline for the removal cases: because the untouched files give no problems, a line that
// appears there can only come from what was taken out.
test('the committed projects hold every key', () => {
  assert.deepEqual(
    androidManifestProblems(manifest, (name) => resXml[name]),
    [],
  );
  assert.deepEqual(iosProblems(ios), []);
});

test('a key taken out of the Android manifest or its rule files is named', () => {
  // Each row holds the case name, the manifest text, the rule files to swap in and the one line
  // expected.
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
  // Comparing the whole list also proves that a removal sets off no second problem. Files that a
  // row does not replace fall back to the committed ones.
  for (const [name, text, replaced, line] of cases) {
    assert.deepEqual(
      androidManifestProblems(text, (file) => replaced[file] ?? resXml[file]),
      [line],
      name,
    );
  }
});

test('a shipped clear-text allowance is refused', () => {
  // The cleartext attribute stays at "false", so the only line expected comes from the security
  // config. "open" exists just in the callback below; no such file is needed on disk.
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
  // Changes the shipped plist alone. A row that uses it without the same removal in the debug
  // plist must also expect the line saying that the two differ.
  const infoWithout = (key: string) => without(ios.infoPlist, plistKey(key));
  // The camera key is taken out of both plists, so one line comes back; the background modes leave
  // only the shipped one, so two do. Expected lines follow the order in which iosProblems runs its
  // checks.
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
  ];
  for (const [name, replaced, lines] of cases) {
    // The spread makes a fresh object for each row, so no removal carries over to the next.
    assert.deepEqual(iosProblems({ ...ios, ...replaced }), lines, name);
  }
});

test('a local-network exception in the shipped plist is refused', () => {
  // The new key goes in front of one the plist is known to hold, which keeps the XML well-formed.
  const shipped = ios.infoPlist.replace(
    '<key>NSCameraUsageDescription</key>',
    '<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>NSCameraUsageDescription</key>',
  );
  // Tested with `includes` because a second line comes back too: the exception is stripped from
  // the debug plist before the comparison but not from the shipped one, so the two also differ.
  assert.ok(
    iosProblems({ ...ios, infoPlist: shipped }).includes(
      'ios/App/App/Info.plist: the shipped app must not carry NSAppTransportSecurity exceptions',
    ),
  );
});

test('plugins missing from a platform list, sync warnings and sync changes are named', () => {
  const expected: ExpectedPlugins = {
    capacitor: ['@capacitor/camera', '@capacitor/app'],
    cordova: [
      { pkg: 'onesignal-cordova-plugin', android: ['OneSignalPush'], ios: ['OneSignalPush'] },
    ],
  };
  // A config without any <feature>, so OneSignalPush is not found and the Cordova plugin is
  // reported for Android.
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

  // The indented line continues the warning but has no marker of its own, and [info] is not a
  // problem marker, so one line is expected. Exit code 0 adds none.
  const output = [
    '✔ copy android in 81.30ms',
    '[warn] Configuration required for onesignal-cordova-plugin.',
    '       Add the following to Info.plist:',
    '[info] Sync finished in 0.595s',
  ].join('\n');
  assert.deepEqual(syncOutputProblems(output, 0), [
    'cap sync printed: [warn] Configuration required for onesignal-cordova-plugin.',
  ]);

  // The letters take the place of content hashes: a to c is a change, b to b is none, and the path
  // found only in `after` is a new file.
  const before = new Map([
    ['ios/App/CapApp-SPM/Package.swift', 'a'],
    ['android/capacitor.settings.gradle', 'b'],
  ]);
  const after = new Map([
    ['ios/App/CapApp-SPM/Package.swift', 'c'],
    ['android/capacitor.settings.gradle', 'b'],
    ['android/app/new.json', 'd'],
  ]);
  // The new Android file comes first although it was added last, because the result is sorted.
  assert.deepEqual(changedBySync(before, after), [
    'android/app/new.json: created by cap sync but not ignored (commit it or ignore it)',
    'ios/App/CapApp-SPM/Package.swift: changed by cap sync (sync must leave the committed projects as they are)',
  ]);
});
