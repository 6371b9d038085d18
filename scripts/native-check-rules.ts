// What the phone projects must hold, checked on their files' text. Each rule returns one line per
// problem; an empty list means the rule holds. The runner (native-check.ts) feeds them the files.
import { DOMParser, type Element } from '@xmldom/xmldom';
import { createRequire } from 'node:module';
import plist from 'plist';

/**
 * An ES module has no `require` of its own; this one loads the parser below by its path inside the
 * package.
 */
const require = createRequire(import.meta.url);
/**
 * Typed to return unknown, so whatever comes out of the project file has to be narrowed with
 * isDict before it is read.
 */
const pbxproj = require('xcode/lib/parser/pbxproj') as { parse(text: string): unknown };

/**
 * Attributes are looked up by this namespace and not by the `android:` prefix, which is only a
 * local name for it.
 */
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';
/** The secure store's encrypted values; its key stays in the device's keystore. */
export const SECURE_STORE_PREFS = 'WSSecureStorageSharedPreferences.xml';

type Dict = Record<string, unknown>;

/**
 * Narrows parsed plist, JSON and project data step by step. Arrays and null are also of type
 * 'object', so both are ruled out by hand.
 */
function isDict(value: unknown): value is Dict {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Parses the text or throws an Error that names the file. Unlike the rules, it does not return
 * problem lines, so malformed XML ends the rule that called it.
 */
export function parseXml(text: string, name: string): Document {
  const problems: string[] = [];
  const doc = new DOMParser({
    // The parser hands its complaints to this callback; warnings are passed over, and the first of
    // the others goes into the message.
    onError: (level, message) => {
      if (level !== 'warning') {
        problems.push(message);
      }
    },
  }).parseFromString(text, 'text/xml');
  if (problems.length > 0 || !doc.documentElement) {
    throw new Error(`${name}: not well-formed XML (${problems[0] ?? 'no root element'})`);
  }
  // The parser's own Document type is not the DOM library's, hence the cast through unknown.
  return doc as unknown as Document;
}

/**
 * Returns the root dictionary. A text that does not parse and a root of another kind both throw,
 * each with the file's name in the message.
 */
export function parsePlist(text: string, name: string): Dict {
  let value: unknown;
  try {
    value = plist.parse(text);
  } catch (err: unknown) {
    throw new Error(`${name}: not a readable plist (${err instanceof Error ? err.message : err})`);
  }
  // A plist may hold an array or a string at its root; the callers look values up by key, so they
  // need a dictionary.
  if (!isDict(value)) {
    throw new Error(`${name}: the plist's root is not a dictionary`);
  }
  return value;
}

/**
 * Collects the elements of that tag at any depth, not just direct children, in document order. The
 * result is a true array, so callers can use find, some and map; the tag '*' matches every
 * element.
 */
function children(parent: Element | Document, tag: string): Element[] {
  const found: Element[] = [];
  const list = parent.getElementsByTagName(tag);
  for (let i = 0; i < list.length; i++) {
    found.push(list[i] as Element);
  }
  return found;
}

function androidAttr(el: Element, name: string): string | null {
  // An empty attribute becomes null as well, so `android:name=""` counts as not given.
  return el.getAttributeNS(ANDROID_NS, name) || null;
}

/** "@xml/file_paths" → "file_paths". */
function xmlResourceName(ref: string | null): string | null {
  const match = /^@xml\/([A-Za-z0-9_]+)$/.exec(ref ?? '');
  return match ? match[1] : null;
}

// ---------------------------------------------------------------------------------------------
// cap sync's own output and what it changed

/** Every line cap sync marks as a warning or an error (a multi-line warning: its first line). */
export function syncOutputProblems(output: string, exitCode: number | null): string[] {
  // The patterns are anchored to the start of the trimmed line, so "  [warn] x" is kept while a
  // line that mentions [warn] further on is not. The output is expected without colour codes,
  // which would stand before the bracket.
  const problems = output
    .split(/\r?\n/)
    .map((line) => line.trim())
    .filter((line) => /^\[(warn|error)\]/i.test(line) || /^(✖|\[fatal\])/i.test(line))
    .map((line) => `cap sync printed: ${line}`);
  // A null code means the process was ended by a signal; it differs from 0, so it is reported too.
  if (exitCode !== 0) {
    problems.push(`cap sync exited with ${exitCode ?? 'a signal'}`);
  }
  return problems;
}

/** Files under android/ or ios/ whose content sync changed, added or removed. */
export function changedBySync(before: Map<string, string>, after: Map<string, string>): string[] {
  // Both maps go from path to content hash. With a→1, b→2 before and a→3, c→4 after, the result
  // says a was changed, b removed and c created.
  const problems: string[] = [];
  for (const [path, hash] of after) {
    if (!before.has(path)) {
      problems.push(`${path}: created by cap sync but not ignored (commit it or ignore it)`);
    } else if (before.get(path) !== hash) {
      problems.push(
        `${path}: changed by cap sync (sync must leave the committed projects as they are)`,
      );
    }
  }
  // The loop above walks the new state and cannot see a path that is gone, so the old state is
  // walked as well.
  for (const path of before.keys()) {
    if (!after.has(path)) {
      problems.push(`${path}: removed by cap sync`);
    }
  }
  // Each line begins with its path, so sorting puts them in path order whichever loop found them.
  return problems.sort();
}

// ---------------------------------------------------------------------------------------------
// plugin lists

export interface ExpectedPlugins {
  /** npm names of the Capacitor plugins among the app's dependencies. */
  capacitor: string[];
  /** Cordova plugins: npm name and the feature names their plugin.xml gives each platform. */
  cordova: { pkg: string; android: string[]; ios: string[] }[];
}

/** The feature names a Cordova plugin.xml adds to config.xml for one platform. */
export function cordovaFeatures(pluginXml: string, platform: 'android' | 'ios'): string[] {
  // Reads the features inside the matching <platform> sections. The search goes to any depth, so a
  // feature wrapped in a <config-file> element is found too.
  const doc = parseXml(pluginXml, 'plugin.xml');
  const names: string[] = [];
  for (const section of children(doc, 'platform')) {
    if (section.getAttribute('name') !== platform) {
      continue;
    }
    for (const feature of children(section, 'feature')) {
      const name = feature.getAttribute('name');
      // A feature without a name is skipped: there would be nothing to look for in config.xml.
      if (name) {
        names.push(name);
      }
    }
  }
  return names;
}

/**
 * The names of the features in a project's config.xml, as a set for missingCordova to look up.
 * Elements without a name turn into '' and are filtered out.
 */
function configXmlFeatures(configXml: string, name: string): Set<string> {
  const doc = parseXml(configXml, name);
  return new Set(
    children(doc, 'feature')
      .map((feature) => feature.getAttribute('name') ?? '')
      .filter(Boolean),
  );
}

/**
 * Compares the feature names a plugin's own plugin.xml promises with those found in the project.
 * It gives one line per plugin, however many of its features are absent.
 */
function missingCordova(
  expected: ExpectedPlugins,
  platform: 'android' | 'ios',
  features: Set<string>,
  where: string,
): string[] {
  const problems: string[] = [];
  for (const plugin of expected.cordova) {
    const wanted = plugin[platform];
    // An empty list counts as missing: a Cordova plugin that names no feature for this platform is
    // not passed over, so each plugin in the list must serve both platforms.
    if (wanted.length === 0 || wanted.some((feature) => !features.has(feature))) {
      problems.push(
        `${where}: Cordova plugin ${plugin.pkg} is missing from the ${platform} project`,
      );
    }
  }
  return problems;
}

/**
 * Capacitor plugins are looked up in the JSON list and Cordova plugins, through missingCordova, in
 * config.xml. A list that is not JSON ends the check at once, before config.xml is read.
 */
export function androidPluginProblems(
  expected: ExpectedPlugins,
  pluginsJson: string,
  configXml: string,
): string[] {
  const where = 'android/app/src/main/assets/capacitor.plugins.json';
  let listed: unknown;
  try {
    listed = JSON.parse(pluginsJson);
  } catch {
    return [`${where}: not JSON`];
  }
  // An entry without a string `pkg` becomes '', which is no plugin's name, and a list that is not
  // an array becomes an empty one, so each expected plugin is then reported.
  const names = new Set(
    (Array.isArray(listed) ? listed : []).map((entry: unknown) =>
      isDict(entry) && typeof entry['pkg'] === 'string' ? entry['pkg'] : '',
    ),
  );
  const problems = expected.capacitor
    .filter((pkg) => !names.has(pkg))
    .map((pkg) => `${where}: plugin ${pkg} is missing from the Android project`);
  const configPath = 'android/app/src/main/res/xml/config.xml';
  return problems.concat(
    missingCordova(expected, 'android', configXmlFeatures(configXml, configPath), configPath),
  );
}

/** The local packages CapApp-SPM's generated manifest depends on: `.package(name: …, path: …)`. */
export function swiftPackagePaths(packageSwift: string): string[] {
  const paths: string[] = [];
  // The g flag lets exec go on from the last match, and the expression is made anew on each call,
  // so no position is carried over. Entries given by url do not match; the path is the captured
  // part.
  const entry = /\.package\(\s*name:\s*"[^"]*",\s*path:\s*"([^"]+)"\s*\)/g;
  for (let match = entry.exec(packageSwift); match; match = entry.exec(packageSwift)) {
    paths.push(match[1]);
  }
  return paths;
}

/**
 * On iOS the Swift manifest has to list both kinds of plugin, and the Cordova ones must also have
 * their features in config.xml. A Cordova plugin absent from both gives two lines.
 */
export function iosPluginProblems(
  expected: ExpectedPlugins,
  packageSwift: string,
  configXml: string,
): string[] {
  const where = 'ios/App/CapApp-SPM/Package.swift';
  const listed = new Set(
    swiftPackagePaths(packageSwift).map((path) => path.replace(/^(\.\.\/)*node_modules\//, '')),
  );
  const problems = [...expected.capacitor, ...expected.cordova.map((plugin) => plugin.pkg)]
    .filter((pkg) => !listed.has(pkg))
    .map((pkg) => `${where}: plugin ${pkg} is missing from the iOS project`);
  const configPath = 'ios/App/App/config.xml';
  return problems.concat(
    missingCordova(expected, 'ios', configXmlFeatures(configXml, configPath), configPath),
  );
}

// ---------------------------------------------------------------------------------------------
// Android

/** Permissions the main manifest must ask for; a plugin whose README names one adds it here. */
export const ANDROID_PERMISSIONS = [
  'android.permission.INTERNET',
  // Android 13+ asks before showing notifications.
  'android.permission.POST_NOTIFICATIONS',
  // Local notifications (demand reminders) at their time, from Android 12 on.
  'android.permission.SCHEDULE_EXACT_ALARM',
];

/** The main manifest and the res/xml files it names, read through `xml(name)`. */
export function androidManifestProblems(
  manifestText: string,
  xml: (name: string) => string | undefined,
): string[] {
  const where = 'android/app/src/main/AndroidManifest.xml';
  const doc = parseXml(manifestText, where);
  const problems: string[] = [];
  // The clear-text, backup and provider checks all read this element, so without it the function
  // returns that one problem and stops.
  const app = children(doc, 'application')[0];
  if (!app) {
    return [`${where}: no <application>`];
  }

  const permissions = new Set(children(doc, 'uses-permission').map((p) => androidAttr(p, 'name')));
  for (const permission of ANDROID_PERMISSIONS) {
    if (!permissions.has(permission)) {
      problems.push(`${where}: <uses-permission android:name="${permission}"> is missing`);
    }
  }

  // The shipped app never talks plain http: clear text only in the debug source set.
  if (androidAttr(app, 'usesCleartextTraffic') !== 'false') {
    // The attribute has to be written out: when it is absent androidAttr gives null, which is not
    // 'false'.
    problems.push(`${where}: <application> must set android:usesCleartextTraffic="false"`);
  }
  // The attribute is optional. Without it there is no file to look into, and the flag above is the
  // whole clear-text check.
  const securityConfig = xmlResourceName(androidAttr(app, 'networkSecurityConfig'));
  if (securityConfig) {
    const text = xml(securityConfig);
    // A config that is named but cannot be read counts as permitting clear text. Otherwise one
    // element at any depth with the attribute set to true is enough, whether it is the base config
    // or a single domain's.
    const permits =
      text === undefined ||
      children(parseXml(text, `res/xml/${securityConfig}.xml`), '*').some(
        (el) => el.getAttribute('cleartextTrafficPermitted') === 'true',
      );
    if (permits) {
      problems.push(`${where}: the shipped network security config allows clear text`);
    }
  }

  problems.push(...backupProblems(app, xml, where));
  problems.push(...fileProviderProblems(app, xml, where));
  return problems;
}

/**
 * One and the same <exclude> must carry both the shared-preferences domain and the exact file
 * name, extension included; a rule for the whole domain under another path does not count.
 */
function excludesSecureStore(section: Element): boolean {
  return children(section, 'exclude').some(
    (rule) =>
      rule.getAttribute('domain') === 'sharedpref' &&
      rule.getAttribute('path') === SECURE_STORE_PREFS,
  );
}

/**
 * Asks that the secure store be left out of backups by both generations of rules:
 * fullBackupContent for Android 11 and older, dataExtractionRules from 12 on. The two are judged
 * apart, so both can add a line.
 */
function backupProblems(
  app: Element,
  xml: (name: string) => string | undefined,
  where: string,
): string[] {
  // Only an explicit "false" ends the check here. Android treats a missing attribute as true, so
  // null goes on to the rules.
  if (androidAttr(app, 'allowBackup') === 'false') {
    return [];
  }
  const problems: string[] = [];
  const legacy = xmlResourceName(androidAttr(app, 'fullBackupContent'));
  const legacyText = legacy ? xml(legacy) : undefined;
  // A reference to a file that `xml` does not find is reported like a missing reference.
  if (!legacy || legacyText === undefined) {
    problems.push(
      `${where}: android:fullBackupContent must name the backup rules (Android 11 and older)`,
    );
  } else if (
    !excludesSecureStore(
      parseXml(legacyText, `res/xml/${legacy}.xml`).documentElement as unknown as Element,
    )
  ) {
    problems.push(
      `res/xml/${legacy}.xml: the secure store (${SECURE_STORE_PREFS}) is not excluded`,
    );
  }
  const modern = xmlResourceName(androidAttr(app, 'dataExtractionRules'));
  const modernText = modern ? xml(modern) : undefined;
  if (!modern || modernText === undefined) {
    problems.push(
      `${where}: android:dataExtractionRules must name the data extraction rules (Android 12+)`,
    );
  } else {
    const doc = parseXml(modernText, `res/xml/${modern}.xml`);
    // Each way of leaving the phone has its own section, and an exclude in one says nothing about
    // the other. Rules with only a <cloud-backup> part therefore give a line for
    // <device-transfer>.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const found = children(doc, section)[0];
      if (!found || !excludesSecureStore(found)) {
        problems.push(
          `res/xml/${modern}.xml: <${section}> does not exclude the secure store (${SECURE_STORE_PREFS})`,
        );
      }
    }
  }
  return problems;
}

/**
 * Follows the provider to its meta-data, the resource that names and that file's text. A break
 * anywhere along the way gives the same single line, since the path list cannot be judged without
 * all of them.
 */
function fileProviderProblems(
  app: Element,
  xml: (name: string) => string | undefined,
  where: string,
): string[] {
  const provider = children(app, 'provider').find(
    (p) => androidAttr(p, 'name') === 'androidx.core.content.FileProvider',
  );
  const meta = provider
    ? children(provider, 'meta-data').find(
        (m) => androidAttr(m, 'name') === 'android.support.FILE_PROVIDER_PATHS',
      )
    : undefined;
  const name = meta ? xmlResourceName(androidAttr(meta, 'resource')) : null;
  const text = name ? xml(name) : undefined;
  if (!name || text === undefined) {
    return [`${where}: the FileProvider with its FILE_PROVIDER_PATHS list is missing`];
  }
  const doc = parseXml(text, `res/xml/${name}.xml`);
  // The path must be exactly ".", the root of that storage area; an entry for a subfolder does not
  // count.
  const covers = (tag: string) => children(doc, tag).some((p) => p.getAttribute('path') === '.');
  const problems: string[] = [];
  // files-path: the library folder saved documents go to, and the photo viewer's Files/Images.
  // cache-path: where the camera leaves the photo it took.
  for (const tag of ['files-path', 'cache-path']) {
    if (!covers(tag)) {
      problems.push(`res/xml/${name}.xml: <${tag} path="."> is missing`);
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// iOS

export interface IosFiles {
  /**
   * These fields hold the files' text, not their paths; iosProblems and its helpers put the paths
   * into the messages themselves.
   */
  infoPlist: string;
  debugInfoPlist: string;
  debugEntitlements: string;
  releaseEntitlements: string;
  privacyManifest: string;
  pbxproj: string;
}

/** What the projects are checked against: capacitor.config.ts and package.json. */
export interface NativeSettings {
  /**
   * The expected bundle identifier of the App target, in Debug and Release alike.
   */
  appId: string;
  /**
   * The expected MARKETING_VERSION of both configurations.
   */
  version: string;
  /** SystemBars.style of the synced config: LIGHT, DARK or DEFAULT. */
  systemBarsStyle: string;
}

/** The status bar shown before the app starts (UIStatusBarStyle) for each system-bars style. */
export const STATUS_BAR_STYLES: Record<string, string> = {
  LIGHT: 'UIStatusBarStyleDarkContent',
  DARK: 'UIStatusBarStyleLightContent',
  DEFAULT: 'UIStatusBarStyleDefault',
};

/** Keys of the shipped Info.plist with the one value each must have. */
export function plistValues(settings: NativeSettings): [string, unknown, string][] {
  // Each row holds the key, the value it must equal and the words the message uses for it. A style
  // with no entry in STATUS_BAR_STYLES yields a text that no valid plist holds, so the check
  // reports it instead of throwing. The names run crosswise: LIGHT bars carry dark content.
  return [
    ['ITSAppUsesNonExemptEncryption', false, 'false (the app uses only the system HTTPS)'],
    ['UIRequiredDeviceCapabilities', ['arm64'], '[arm64]'],
    ['UISupportedInterfaceOrientations', ['UIInterfaceOrientationPortrait'], 'portrait only'],
    [
      'UIStatusBarStyle',
      STATUS_BAR_STYLES[settings.systemBarsStyle] ?? `(no form for ${settings.systemBarsStyle})`,
      `${STATUS_BAR_STYLES[settings.systemBarsStyle] ?? '?'}, as SystemBars.style ${settings.systemBarsStyle}`,
    ],
  ];
}

/**
 * iOS ends an app that reaches for the camera or the photo library without the matching usage
 * text, so each key needs words to show the customer.
 */
const USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
];

/**
 * Checks the shipped Info.plist first, then the debug plist against it, the two entitlements, the
 * privacy manifest and the Xcode project. Problems add up in one list, but a plist that cannot be
 * read throws from parsePlist and ends the whole check.
 */
export function iosProblems(files: IosFiles, settings: NativeSettings): string[] {
  const info = 'ios/App/App/Info.plist';
  const debugInfo = 'ios/App/App/Info-Debug.plist';
  const problems: string[] = [];
  const plistOf = parsePlist(files.infoPlist, info);
  for (const key of USAGE_KEYS) {
    const value = plistOf[key];
    // A text of nothing but spaces counts as missing too.
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${info}: ${key} is missing`);
    }
  }
  const modes = plistOf['UIBackgroundModes'];
  // Other background modes may stand beside this one; only its absence is reported.
  if (!Array.isArray(modes) || !modes.includes('remote-notification')) {
    problems.push(`${info}: UIBackgroundModes lacks remote-notification`);
  }
  // The key itself is refused, so even an empty dictionary under it is reported.
  if ('NSAppTransportSecurity' in plistOf) {
    problems.push(`${info}: the shipped app must not carry NSAppTransportSecurity exceptions`);
  }
  for (const [key, value, says] of plistValues(settings)) {
    // Comparing the JSON texts lets arrays be compared by content: ['arm64'] passes, while a
    // second capability or a lone string does not. An absent key gives undefined, which equals
    // none of the expected texts.
    if (JSON.stringify(plistOf[key]) !== JSON.stringify(value)) {
      problems.push(`${info}: ${key} is not ${says}`);
    }
  }

  // The debug plist is the shipped one plus the local-network exception, nothing else.
  const debugOf = parsePlist(files.debugInfoPlist, debugInfo);
  // Takes out the two keys the debug build may add; what is left in debugRest has to equal the
  // shipped plist.
  const {
    NSAppTransportSecurity: ats,
    NSLocalNetworkUsageDescription: localNetwork,
    ...debugRest
  } = debugOf;
  // The keys are sorted first because JSON.stringify keeps insertion order: {b: 1, a: 2} and {a:
  // 2, b: 1} would otherwise count as different.
  if (JSON.stringify(sortKeys(debugRest)) !== JSON.stringify(sortKeys(plistOf))) {
    problems.push(
      `${debugInfo}: differs from Info.plist beyond its local-network keys (keep the two together)`,
    );
  }
  if (typeof localNetwork !== 'string' || localNetwork.trim() === '') {
    problems.push(`${debugInfo}: NSLocalNetworkUsageDescription is missing`);
  }
  // Has to be the boolean true; a <string> reading "true" in the plist is refused.
  if (!isDict(ats) || ats['NSAllowsLocalNetworking'] !== true) {
    problems.push(`${debugInfo}: NSAppTransportSecurity.NSAllowsLocalNetworking is missing`);
  }

  // The entitlement picks the push service the build registers with: Apple's sandbox for
  // development, the live one for production. Swapped files would leave a build with device tokens
  // for the wrong service.
  for (const [name, text, environment] of [
    ['ios/App/App/App-Debug.entitlements', files.debugEntitlements, 'development'],
    ['ios/App/App/App-Release.entitlements', files.releaseEntitlements, 'production'],
  ] as const) {
    if (parsePlist(text, name)['aps-environment'] !== environment) {
      problems.push(`${name}: aps-environment is not ${environment}`);
    }
  }

  problems.push(...privacyProblems(files.privacyManifest));
  problems.push(...xcodeProjectProblems(files.pbxproj, settings));
  return problems;
}

/**
 * Rebuilds dictionaries with their keys in order, at every depth. Arrays keep their order, since
 * that can carry meaning in a plist.
 */
function sortKeys(value: unknown): unknown {
  if (Array.isArray(value)) {
    return value.map(sortKeys);
  }
  if (isDict(value)) {
    return Object.fromEntries(
      Object.keys(value)
        .sort()
        .map((key) => [key, sortKeys(value[key])]),
    );
  }
  return value;
}

/**
 * Pairs of an API category and the reason code that must stand in that category's own entry.
 */
const PRIVACY_REASONS: [string, string][] = [
  ['NSPrivacyAccessedAPICategoryFileTimestamp', 'C617.1'],
  ['NSPrivacyAccessedAPICategoryUserDefaults', 'CA92.1'],
];

/**
 * The data the app collects, each linked to the customer, none for tracking, all for the app's
 * own working; docs/data-safety.md gives the same list for the Play form.
 */
export const COLLECTED_DATA: string[] = [
  // Buyers' and referred friends' names, e-mail addresses and phone numbers.
  'NSPrivacyCollectedDataTypeName',
  'NSPrivacyCollectedDataTypeEmailAddress',
  'NSPrivacyCollectedDataTypePhoneNumber',
  // The bookings, payments, receipts, demands and ledger of the customer's units.
  'NSPrivacyCollectedDataTypeOtherFinancialInfo',
  // Photographs of KYC documents and the profile photo.
  'NSPrivacyCollectedDataTypePhotosorVideos',
  // PAN and Aadhaar numbers of the KYC editor.
  'NSPrivacyCollectedDataTypeOtherDataTypes',
  // Comments, likes and the "Interested" answer.
  'NSPrivacyCollectedDataTypeOtherUserContent',
  // The push identifier, sent to the back office with the login.
  'NSPrivacyCollectedDataTypeDeviceID',
];

/**
 * Holds the manifest to COLLECTED_DATA in one direction: each listed type must be declared in the
 * right form, while a declared type that is not on the list brings no line.
 */
function collectedProblems(manifest: Dict, where: string): string[] {
  // Anything but an array counts as an empty list, so each expected type is then reported as not
  // declared.
  const collected = Array.isArray(manifest['NSPrivacyCollectedDataTypes'])
    ? manifest['NSPrivacyCollectedDataTypes'].filter(isDict)
    : [];
  const problems: string[] = [];
  if (manifest['NSPrivacyTracking'] !== false) {
    problems.push(`${where}: NSPrivacyTracking is not false`);
  }
  for (const type of COLLECTED_DATA) {
    // Looks at the first entry of this type, so a repeated one further down does not change the
    // verdict.
    const entry = collected.find((e) => e['NSPrivacyCollectedDataType'] === type);
    const purposes = entry?.['NSPrivacyCollectedDataTypePurposes'];
    // An absent entry and a wrongly filled one get different messages. The flags are compared with
    // true and false strictly, so leaving one out is wrong as well; further purposes beside app
    // functionality are accepted.
    if (!entry) {
      problems.push(`${where}: collected data ${type} is not declared`);
    } else if (
      entry['NSPrivacyCollectedDataTypeLinked'] !== true ||
      entry['NSPrivacyCollectedDataTypeTracking'] !== false ||
      !Array.isArray(purposes) ||
      !purposes.includes('NSPrivacyCollectedDataTypePurposeAppFunctionality')
    ) {
      problems.push(
        `${where}: collected data ${type} must be linked, not for tracking, for app functionality`,
      );
    }
  }
  return problems;
}

function privacyProblems(text: string): string[] {
  const where = 'ios/App/App/PrivacyInfo.xcprivacy';
  const manifest = parsePlist(text, where);
  const types = Array.isArray(manifest['NSPrivacyAccessedAPITypes'])
    ? manifest['NSPrivacyAccessedAPITypes']
    : [];
  return collectedProblems(manifest, where).concat(privacyReasonProblems(types, where));
}

/**
 * Keeps the pairs for which no entry has both the category and the reason, then turns them into
 * messages. A reason listed under another category does not help.
 */
function privacyReasonProblems(types: unknown[], where: string): string[] {
  return PRIVACY_REASONS.filter(
    ([category, reason]) =>
      !types.some(
        (entry: unknown) =>
          isDict(entry) &&
          entry['NSPrivacyAccessedAPIType'] === category &&
          Array.isArray(entry['NSPrivacyAccessedAPITypeReasons']) &&
          entry['NSPrivacyAccessedAPITypeReasons'].includes(reason),
      ),
  ).map(([category, reason]) => `${where}: ${category} with reason ${reason} is missing`);
}

/**
 * The project parser leaves the quotes on quoted values and turns bare digits into numbers. So
 * `"App"` becomes App and the number 1 becomes "1"; anything else gives '', which matches no
 * expected value.
 */
function unquote(value: unknown): string {
  if (typeof value === 'number') {
    return String(value);
  }
  return typeof value === 'string' ? value.replace(/^"(.*)"$/, '$1') : '';
}

/** The App target: its Debug/Release settings and the privacy manifest among its resources. */
function xcodeProjectProblems(text: string, settings: NativeSettings): string[] {
  const where = 'ios/App/App.xcodeproj/project.pbxproj';
  let parsed: unknown;
  try {
    parsed = pbxproj.parse(text);
  } catch (err: unknown) {
    return [`${where}: not readable (${err instanceof Error ? err.message : err})`];
  }
  // The parsed file is a table of objects grouped by kind and keyed by id; the code below follows
  // ids from one group to the next. A part that is absent becomes an empty dictionary, so gaps end
  // as problem lines rather than exceptions.
  const project = isDict(parsed) && isDict(parsed['project']) ? parsed['project'] : {};
  const objects = isDict(project['objects']) ? project['objects'] : {};
  // All objects of one kind, keyed by id.
  const section = (isa: string): Dict => (isDict(objects[isa]) ? objects[isa] : {});
  // The parser puts comment strings among the objects of a group, so isDict is needed to drop them
  // before the name is read.
  const targets = Object.values(section('PBXNativeTarget')).filter(
    (t): t is Dict => isDict(t) && unquote(t['name']) === 'App',
  );
  const target = targets[0];
  if (!target) {
    return [`${where}: no App target`];
  }
  const problems: string[] = [];

  // The target names its configuration list by id, and the list in turn refers to the
  // configurations as { value, comment } pairs.
  const list = section('XCConfigurationList')[unquote(target['buildConfigurationList'])];
  const configIds =
    isDict(list) && Array.isArray(list['buildConfigurations']) ? list['buildConfigurations'] : [];
  const configs = new Map<string, Dict>();
  for (const ref of configIds) {
    const config = isDict(ref) ? section('XCBuildConfiguration')[unquote(ref['value'])] : undefined;
    if (isDict(config) && isDict(config['buildSettings'])) {
      // Keyed by the configuration's name, Debug or Release, which is how the expected rows ask
      // for it.
      configs.set(unquote(config['name']), config['buildSettings']);
    }
  }
  // These rows differ between the two configurations: each has its own plist and entitlements. The
  // loop below adds the rows that both share, which makes twelve in all.
  const expected: [string, string, string][] = [
    ['Debug', 'INFOPLIST_FILE', 'App/Info-Debug.plist'],
    ['Debug', 'CODE_SIGN_ENTITLEMENTS', 'App/App-Debug.entitlements'],
    ['Release', 'INFOPLIST_FILE', 'App/Info.plist'],
    ['Release', 'CODE_SIGN_ENTITLEMENTS', 'App/App-Release.entitlements'],
  ];
  // BUILD_NUMBER_SETTING is declared further down the module. That works because this function
  // runs after the module has loaded.
  for (const config of ['Debug', 'Release']) {
    expected.push(
      [config, 'PRODUCT_BUNDLE_IDENTIFIER', settings.appId],
      [config, 'MARKETING_VERSION', settings.version],
      [config, 'CURRENT_PROJECT_VERSION', BUILD_NUMBER_SETTING],
      // iPhone only: no screen is laid out for an iPad.
      [config, 'TARGETED_DEVICE_FAMILY', '1'],
    );
  }
  for (const [config, key, value] of expected) {
    // Reads the target's own settings alone. A value set at project level and inherited by the
    // target is reported, and so is a configuration that does not exist.
    if (unquote(configs.get(config)?.[key]) !== value) {
      problems.push(`${where}: the App target's ${config} ${key} is not ${value}`);
    }
  }

  const phases = Array.isArray(target['buildPhases']) ? target['buildPhases'] : [];
  // Phases of other kinds are not found in the resources group and give undefined; the first that
  // is found is taken as the target's resources.
  const resources = phases
    .map((ref: unknown) =>
      isDict(ref) ? section('PBXResourcesBuildPhase')[unquote(ref['value'])] : undefined,
    )
    .find(isDict);
  const files = resources && Array.isArray(resources['files']) ? resources['files'] : [];
  // Goes from the phase's reference to the build file, from there to the file reference, and
  // compares its path. A manifest that merely lies in the project without belonging to the
  // target's resources is not found this way.
  const bundled = files.some((ref: unknown) => {
    const build = isDict(ref) ? section('PBXBuildFile')[unquote(ref['value'])] : undefined;
    const file = isDict(build) ? section('PBXFileReference')[unquote(build['fileRef'])] : undefined;
    return isDict(file) && unquote(file['path']) === 'PrivacyInfo.xcprivacy';
  });
  if (!bundled) {
    problems.push(`${where}: PrivacyInfo.xcprivacy is not among the App target's resources`);
  }

  // Takes the shell scripts of this target that contain the word Release; other phases become ''
  // and fall out at the filter.
  const scripts = phases
    .map((ref: unknown) => {
      const phase = isDict(ref)
        ? section('PBXShellScriptBuildPhase')[unquote(ref['value'])]
        : undefined;
      return isDict(phase) && typeof phase['shellScript'] === 'string' ? phase['shellScript'] : '';
    })
    .filter((script) => /\bRelease\b/.test(script));
  // Looks for the texts and does not run the scripts. The checks may be spread over several
  // phases, as each pattern needs just one script that matches.
  for (const [what, pattern] of RELEASE_PHASE_CHECKS) {
    if (!scripts.some((script) => pattern.test(script))) {
      problems.push(`${where}: no build phase of the App target stops a Release on ${what}`);
    }
  }
  return problems;
}

/** What the App target's release guard phase stops a Release build on. */
export const RELEASE_PHASE_CHECKS: [string, RegExp][] = [
  ['ONESIGNAL_DISABLE_LOCATION unset', /ONESIGNAL_DISABLE_LOCATION/],
  ['the placeholder pushAppId', /00000000-0000-0000-0000-000000000000/],
  ['the example BASE_URL', /example\(\[\.\]\(com\|net\|org\)\)\?\/api/],
];

/** CURRENT_PROJECT_VERSION: CI's build number, 1 on a developer's machine. */
export const BUILD_NUMBER_SETTING = '$(VELMORA_BUILD_NUMBER:default=1)';

// ---------------------------------------------------------------------------------------------
// the plugin settings cap sync writes into each project

/** Plugin settings capacitor.config.ts must give, per platform: [plugin, Android key, iOS key]. */
export const PLUGIN_SETTINGS: [string, string | null, string | null][] = [
  // Where the photo viewer keeps pictures it downloads for sharing.
  ['PhotoViewer', 'androidImageLocation', 'iosImageLocation'],
  ['SystemBars', 'style', 'style'],
  // The status-bar icon of local notifications (Android only).
  ['LocalNotifications', 'smallIcon', null],
];

/**
 * Checks the config JSON that cap sync copied into each project. The messages point to
 * capacitor.config.ts, because the copies are written anew on each sync.
 */
export function syncedConfigProblems(androidConfig: string, iosConfig: string): string[] {
  const problems: string[] = [];
  // The number is the platform's column in a PLUGIN_SETTINGS row: 1 holds the Android key, 2 the
  // iOS key.
  for (const [where, text, platform] of [
    ['android/app/src/main/assets/capacitor.config.json', androidConfig, 1],
    ['ios/App/App/capacitor.config.json', iosConfig, 2],
  ] as const) {
    let config: unknown;
    try {
      config = JSON.parse(text);
    } catch {
      problems.push(`${where}: not JSON`);
      // Goes on to the other platform's file, so one unreadable config does not hide the problems
      // of the other.
      continue;
    }
    const plugins = isDict(config) && isDict(config['plugins']) ? config['plugins'] : {};
    for (const row of PLUGIN_SETTINGS) {
      // A null key means the platform has no such setting: for LocalNotifications the column 2 is
      // null, so iOS is not asked for a smallIcon.
      const [plugin, key] = [row[0], row[platform]];
      const settings = isDict(plugins[plugin]) ? plugins[plugin] : {};
      if (key !== null && typeof settings[key] !== 'string') {
        problems.push(`${where}: plugins.${plugin}.${key} is missing (capacitor.config.ts)`);
      }
    }
    const android = isDict(config) && isDict(config['android']) ? config['android'] : {};
    // Only an explicit true is reported; leaving the setting out is fine.
    if (android['allowMixedContent'] === true) {
      problems.push(
        `${where}: android.allowMixedContent is on (a device build's sync was left behind)`,
      );
    }
    // Otherwise the bridge writes every plugin call, the secure store's values among them, to
    // the phone's log.
    if (isDict(config) && config['loggingBehavior'] !== 'none') {
      problems.push(`${where}: loggingBehavior is not 'none' (capacitor.config.ts)`);
    }
    const reminders = isDict(plugins['LocalNotifications']) ? plugins['LocalNotifications'] : {};
    const icon = reminders['smallIcon'];
    // An absent icon was already reported by the loop over PLUGIN_SETTINGS; the typeof test keeps
    // it from giving a second line. iOS has no use for the name, hence the platform test.
    if (platform === 1 && typeof icon === 'string' && !NOTIFICATION_ICONS.includes(icon)) {
      problems.push(
        `${where}: plugins.LocalNotifications.smallIcon is not one of the notification icons ${NOTIFICATION_ICONS.join(', ')} (capacitor.config.ts)`,
      );
    }
    const bars = isDict(plugins['SystemBars']) ? plugins['SystemBars'] : {};
    // As with the icon, a missing style is left to the loop above and only an unknown name is
    // reported here.
    if (typeof bars['style'] === 'string' && !(bars['style'] in STATUS_BAR_STYLES)) {
      problems.push(
        `${where}: plugins.SystemBars.style is not one of ${Object.keys(STATUS_BAR_STYLES).join(', ')} (capacitor.config.ts)`,
      );
    }
  }
  return problems;
}

/** The back-office origins a synced page's policy lets it reach. */
function policyOrigins(html: string): string[] {
  // Expects http-equiv before content and double quotes around the policy, which leaves single
  // quotes free for sources such as 'self'.
  const policy = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(
    html,
  )?.[1];
  if (policy === undefined) {
    return [];
  }
  // Splits the policy into directives and each directive into its name and sources. From
  // "connect-src 'self' A; img-src A; font-src B" come 'self', A and A: keywords and repeats stay
  // in, and the caller sorts them out.
  return policy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/))
    .filter(([name]) => name === 'connect-src' || name === 'img-src')
    .flatMap(([, ...sources]) => sources);
}

/**
 * The page each project ships: a policy, and no plain-http back office (a device build's sync
 * left behind would ship one in a release).
 */
export function syncedPageProblems(pages: [string, string | undefined][]): string[] {
  // Pages come as pairs of path and text, the text undefined when there is no file; then that is
  // the page's one problem.
  const problems: string[] = [];
  for (const [where, html] of pages) {
    if (html === undefined) {
      problems.push(`${where}: missing (run cap sync)`);
      continue;
    }
    if (!/http-equiv="Content-Security-Policy"/i.test(html)) {
      problems.push(`${where}: the page carries no Content-Security-Policy`);
    }
    // The set makes an origin named under both connect-src and img-src appear in one line, not
    // two.
    for (const origin of new Set(policyOrigins(html).filter((source) => /^http:/i.test(source)))) {
      problems.push(
        `${where}: the page reaches ${origin} over plain http (a device build was synced: run npm run native:check to put the shipped build back)`,
      );
    }
  }
  return problems;
}

// ---------------------------------------------------------------------------------------------
// Android build script and resources

/** The script's text without its comments, so a line commented out counts as removed. */
export function gradleCode(text: string): string {
  return text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .split('\n')
    .filter((line) => !line.trim().startsWith('//'))
    .join('\n');
}

export interface GradleRequirement {
  /**
   * A noun phrase, since the message is built as "<what> is missing".
   */
  what: string;
  /**
   * Tested against the script with its comments removed. It must not carry the g flag, with which
   * test() would remember its position between calls.
   */
  pattern: RegExp;
}

/**
 * What android/app/build.gradle must hold. One row per need; a plugin whose README asks for a
 * line in the app's script adds a row here.
 */
export const APP_GRADLE_REQUIREMENTS: GradleRequirement[] = [
  {
    what: "the Kotlin plugin (the photo viewer's views are Kotlin)",
    pattern: /^\s*apply plugin: ['"]kotlin-android['"]/m,
  },
  {
    what: "kapt (the photo viewer's data binding)",
    pattern: /^\s*apply plugin: ['"]kotlin-kapt['"]/m,
  },
  { what: 'data binding (the photo viewer)', pattern: /\bdataBinding\s*=?\s*true\b/ },
  {
    what: "JitPack among the repositories (the photo viewer's image view)",
    pattern: /maven\s*\{\s*url\s*=?\s*['"]https:\/\/jitpack\.io\/?['"]\s*\}/,
  },
  {
    what: 'the version name read from package.json',
    pattern:
      /JsonSlurper\(\)\.parse\(rootProject\.file\(['"]\.\.\/package\.json['"]\)\)\.version[\s\S]*versionName\s+appVersion\b/,
  },
  {
    what: 'the build number from VELMORA_BUILD_NUMBER',
    pattern:
      /getenv\(['"]VELMORA_BUILD_NUMBER['"]\)[\s\S]*versionCode\s+buildNumberText as Integer/,
  },
  {
    what: 'the release build signed with signingConfigs.release',
    pattern: /buildTypes\s*\{\s*release\s*\{[^}]*signingConfig\s+signingConfigs\.release/,
  },
  {
    what: 'the release stopping on the placeholder settings',
    pattern:
      /releasePlaceholders = \[[\s\S]*00000000-0000-0000-0000-000000000000[\s\S]*example[\s\S]*releasePlaceholders\.findAll/,
  },
  {
    what: 'the release stopping without its keystore',
    pattern:
      /['"]preReleaseBuild['"][\s\S]*?if\s*\(!releaseSigningReady\)[\s\S]*?throw new GradleException/,
  },
  {
    what: "the push client's location module left out",
    pattern: /exclude\s+group:\s*['"]com\.onesignal['"],\s*module:\s*['"]location['"]/,
  },
];

/**
 * Checks the app's build script by its text, without running Gradle. The list of requirements can
 * be passed in; by default it is the app's own.
 */
export function appGradleProblems(
  text: string,
  appId: string,
  requirements: GradleRequirement[] = APP_GRADLE_REQUIREMENTS,
): string[] {
  const where = 'android/app/build.gradle';
  const code = gradleCode(text);
  const problems = requirements
    .filter((req) => !req.pattern.test(code))
    .map((req) => `${where}: ${req.what} is missing`);
  for (const key of ['applicationId', 'namespace']) {
    // Accepts both `applicationId "x"` and `namespace = 'x'`, at the start of a line, and takes
    // the first it finds. A name that merely begins with the key, such as applicationIdSuffix,
    // does not match, as the quote must follow the key directly.
    const value = new RegExp(`^\\s*${key}\\s*=?\\s*['"]([^'"]*)['"]`, 'm').exec(code)?.[1];
    if (value !== appId) {
      problems.push(`${where}: ${key} is ${value ?? 'missing'}, not the app id ${appId}`);
    }
  }
  return problems;
}

/** What android/.gitignore must keep out of git: release keys and their passwords. */
export const SIGNING_IGNORES = ['*.jks', '*.keystore', 'keystore.properties'];

/**
 * Looks for the patterns as whole lines, after trimming. A broader or differently written pattern
 * that would ignore the same files does not count.
 */
export function signingIgnoreProblems(gitignore: string): string[] {
  const lines = new Set(gitignore.split(/\r?\n/).map((line) => line.trim()));
  return SIGNING_IGNORES.filter((pattern) => !lines.has(pattern)).map(
    (pattern) => `android/.gitignore: ${pattern} is not ignored (a release key could be committed)`,
  );
}

/** The brand's teal: the Android themes' colours and the icon's background. */
export const BRAND_TEAL = '#0E6B73';

/** Status-bar icons in res/drawable: the push client's own name for its small icon. */
export const NOTIFICATION_ICONS = ['ic_stat_onesignal_default'];

/** Files under android/app/src that `cap add` leaves and this app must not carry. */
export const TEMPLATE_LEFTOVERS: { path: RegExp; what: string }[] = [
  {
    path: /^android\/app\/src\/main\/res\/drawable-v24\/ic_launcher_foreground\.xml$/,
    what: "the template's robot icon",
  },
  {
    path: /^android\/app\/src\/[^/]+\/java\/com\/getcapacitor\//,
    what: 'a template test of another package',
  },
  {
    path: /^android\/app\/src\/main\/res\/values\/ic_launcher_background\.xml$/,
    what: "the template's white icon background",
  },
];

/**
 * res/ of the main source set, read through `res(path)` ("values/styles.xml"), and the list of
 * tracked files under android/.
 */
export function androidResourceProblems(
  res: (path: string) => string | undefined,
  files: string[],
): string[] {
  const where = 'android/app/src/main/res';
  const problems: string[] = [];
  const drawable = (ref: string | null): string | undefined => {
    const name = /^@drawable\/([A-Za-z0-9_]+)$/.exec(ref ?? '')?.[1];
    return name ? res(`drawable/${name}.xml`) : undefined;
  };
  const isVector = (text: string | undefined) => text !== undefined && /<vector\b/.test(text);

  // Status-bar icons: white shapes on transparent, or Android shows a square.
  for (const name of NOTIFICATION_ICONS) {
    const small = res(`drawable/${name}.xml`);
    if (!isVector(small)) {
      problems.push(`${where}/drawable/${name}.xml: the notification icon is missing`);
      // Without a vector there are no fills to judge, so the colour test is skipped and the icon
      // gets one line instead of two.
      continue;
    }
    // Collects the fill of each path. White passes as #FFFFFF or, with full opacity, #FFFFFFFF, in
    // either case of letters; #80FFFFFF is refused, and so is a drawable with no fill at all.
    const fills = [...(small ?? '').matchAll(/android:fillColor="([^"]+)"/g)].map((m) => m[1]);
    if (fills.length === 0 || fills.some((fill) => !/^#(FF)?FFFFFF$/i.test(fill))) {
      problems.push(`${where}/drawable/${name}.xml: the notification icon is not white`);
    }
  }

  // Launchers may ask for the plain or the round icon, so both files must exist with all three
  // layers.
  for (const name of ['ic_launcher', 'ic_launcher_round']) {
    const path = `mipmap-anydpi-v26/${name}.xml`;
    const text = res(path);
    if (text === undefined) {
      problems.push(`${where}/${path}: the adaptive icon is missing`);
      continue;
    }
    const doc = parseXml(text, path);
    for (const layer of ['background', 'foreground', 'monochrome']) {
      const el = children(doc, layer)[0];
      // A layer fails when its element is absent, when it refers to something other than a
      // drawable, or when that drawable is not a vector; the message is the same for all three.
      if (!el || !isVector(drawable(androidAttr(el, 'drawable')))) {
        problems.push(`${where}/${path}: its ${layer} layer is not a vector drawable`);
      }
    }
  }

  const styles = res('values/styles.xml');
  const colors = res('values/colors.xml');
  if (styles === undefined) {
    problems.push(`${where}/values/styles.xml is missing`);
  } else {
    const doc = parseXml(styles, 'values/styles.xml');
    // Items are keyed by style and item name together, because the same item may stand in several
    // themes with different values.
    const items = new Map<string, string>();
    for (const style of children(doc, 'style')) {
      // Matches a "Light" part within the parent's name: Theme.AppCompat.Light.NoActionBar is
      // refused, Theme.AppCompat.DayNight passes. A style without a parent attribute is not
      // reported.
      const parent = style.getAttribute('parent') ?? '';
      // The dark appearance needs themes that follow the phone, not light-only ones.
      if (/\.Light\b/.test(parent)) {
        problems.push(
          `${where}/values/styles.xml: ${style.getAttribute('name')} is light only (${parent})`,
        );
      }
      for (const item of children(style, 'item')) {
        items.set(
          `${style.getAttribute('name')}/${item.getAttribute('name')}`,
          item.textContent?.trim() ?? '',
        );
      }
    }
    // The icon must be set on the launch theme itself, as items inherited from a parent theme are
    // not looked up here.
    const launchIcon = items.get('AppTheme.NoActionBarLaunch/windowSplashScreenAnimatedIcon');
    if (!isVector(drawable(launchIcon ?? null))) {
      problems.push(
        `${where}/values/styles.xml: the launch theme's windowSplashScreenAnimatedIcon is not the logo's vector`,
      );
    }
    // A missing colors.xml leaves colorDoc null, so colorOf gives undefined and both brand colours
    // are reported below.
    const colorDoc = colors === undefined ? null : parseXml(colors, 'values/colors.xml');
    const colorOf = (name: string) =>
      colorDoc
        ? children(colorDoc, 'color')
            .find((c) => c.getAttribute('name') === name)
            ?.textContent?.trim()
        : undefined;
    for (const name of ['colorPrimary', 'colorAccent']) {
      // Upper-casing lets #0e6b73 pass as well; a form with an alpha part in front does not equal
      // the constant.
      if (colorOf(name)?.toUpperCase() !== BRAND_TEAL) {
        problems.push(`${where}/values/colors.xml: ${name} is not the brand teal ${BRAND_TEAL}`);
      }
    }
  }

  for (const leftover of TEMPLATE_LEFTOVERS) {
    // One line per file, so a leftover folder with several files in it is listed file by file.
    for (const file of files.filter((f) => leftover.path.test(f))) {
      problems.push(`${file}: ${leftover.what} (template leftover)`);
    }
  }
  return problems;
}
