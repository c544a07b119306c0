// Proves what can be proved about the phone builds without a device or the platforms' SDKs:
// `expo prebuild` generates both native projects offline in a temporary folder, and the checks
// below read what would reach the stores (permissions, system texts, icons, splash, fonts);
// the store profile refuses to build without https addresses; the phone bundles export.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import { appDir, root } from './lib.mjs';

/**
 * Resolves from the app's package.json, so that both modules are found as the app itself would
 * find them, wherever npm has placed them.
 */
const requireFromApp = createRequire(join(appDir, 'package.json'));
const plist = requireFromApp('@expo/plist').default;
const { XML } = requireFromApp('expo/config-plugins');

const appId = 'com.taloraschools.app';
const white = '#FFFFFF';
const allowedPermissions = [
  'android.permission.INTERNET',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.ACCESS_NETWORK_STATE',
];
// Asked for by libraries (expo-notifications, the network info of others) and refused by the app.
const mustBeRemoved = ['android.permission.RECEIVE_BOOT_COMPLETED', 'android.permission.ACCESS_WIFI_STATE'];
/**
 * In the order in which the generated Android family lists them, because checkAndroid compares the
 * joined lists; checkIos uses them as prefixes such as `Cairo_300`.
 */
const cairoWeights = ['300', '400', '600', '700'];
// The one icon set the app draws with; every other font of the icon library is dead weight.
const iconFonts = ['MaterialIcons.ttf'];

const quietEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1' };
/**
 * Labels of the failed checks. They are collected instead of thrown, so that one run reports them
 * all; a single entry makes the script exit with 1.
 */
const failures = [];
let checked = 0;

function check(label, ok, detail = '') {
  checked += 1;
  if (ok) console.log(`  ok  ${label}`);
  else {
    console.log(`  FAIL ${label}${detail ? `: ${detail}` : ''}`);
    failures.push(label);
  }
}

/**
 * Runs the Expo command line and waits for it. A failing command does not throw: callers compare
 * `status` with 0, which also covers the null of a command that never started. `env` replaces the
 * whole environment, so callers build theirs on quietEnv.
 */
function expo(args, cwd, env = quietEnv) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', ...args], { cwd, env, encoding: 'utf8' });
  return { ...result, seconds: ((Date.now() - started) / 1000).toFixed(1) };
}

/** Width, height and whether the picture has an alpha channel, from a PNG or WebP header. */
function imageInfo(file) {
  const data = readFileSync(file);
  // The signature's first byte is not a letter, so the name is read from bytes 1 to 3. The IHDR
  // chunk always comes first, which fixes the offsets: width at 16, height at 20, colour type at
  // 25, where 4 and 6 are the types with an alpha channel.
  if (data.toString('latin1', 1, 4) === 'PNG') {
    const colourType = data[25];
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20), alpha: colourType === 4 || colourType === 6 };
  }
  if (data.toString('latin1', 0, 4) === 'RIFF' && data.toString('latin1', 8, 12) === 'WEBP') {
    const chunk = data.toString('latin1', 12, 16);
    if (chunk === 'VP8X') {
      // The extended header stores each side minus one in three little-endian bytes, so a stored
      // 1023 means 1024 pixels; bit 0x10 of the flags byte tells of alpha.
      return { width: data.readUIntLE(24, 3) + 1, height: data.readUIntLE(27, 3) + 1, alpha: (data[20] & 0x10) !== 0 };
    }
    if (chunk === 'VP8L') {
      const bits = data.readUInt32LE(21);
      // Lossless WebP packs 14 bits of width minus one, 14 bits of height minus one and an alpha
      // bit into one word. A 200 × 200 picture holds 199 in both fields; the masks also drop the
      // sign bits that `>>` may bring in.
      return { width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1, alpha: ((bits >> 28) & 1) === 1 };
    }
    // Lossy WebP stores the sides as they are, in the low 14 bits; the two bits above them are a
    // scaling hint and are masked off.
    if (chunk === 'VP8 ') return { width: data.readUInt16LE(26) & 0x3fff, height: data.readUInt16LE(28) & 0x3fff };
  }
  throw new Error(`${file} is neither PNG nor WebP`);
}

function checkImage(label, file, size, { opaque = false } = {}) {
  // A missing picture is recorded as a failed check, since reading it would throw and cut off all
  // the checks after it.
  if (!existsSync(file)) return check(label, false, `${file} is missing`);
  const info = imageInfo(file);
  check(label, info.width === size && info.height === size, `${info.width}×${info.height}, wanted ${size}×${size}`);
  if (opaque) check(`${label} has no transparency`, info.alpha === false);
}

/** The permissions a manifest asks for, without those it removes from the libraries' manifests. */
async function requestedPermissions(manifestFile) {
  const manifest = await XML.readXMLAsync({ path: manifestFile });
  // The parser leaves the key out when a manifest has no such element, hence the empty list. An
  // entry with tools:node="remove" is an order to the manifest merger, not a request, and
  // removedPermissions collects those.
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] !== 'remove')
    .map((p) => p.$['android:name']);
}

async function removedPermissions(manifestFile) {
  const manifest = await XML.readXMLAsync({ path: manifestFile });
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => p.$['tools:node'] === 'remove')
    .map((p) => p.$['android:name']);
}

/** Every library manifest that Gradle would merge into the app's own. */
function libraryManifests() {
  const modules = join(root, 'node_modules');
  const packages = readdirSync(modules).flatMap((name) =>
    name.startsWith('@') ? readdirSync(join(modules, name)).map((sub) => `${name}/${sub}`) : [name],
  );
  return packages
    .map((name) => join(modules, name, 'android/src/main/AndroidManifest.xml'))
    .concat(join(modules, 'react-native/ReactAndroid/src/main/AndroidManifest.xml'))
    .filter(existsSync);
}

function copyApp(into) {
  const app = join(into, 'app');
  // Matched against the last part of each path, at any depth; refusing a folder leaves out all it
  // holds. Without `android` and `ios`, the prebuild generates both projects from the
  // configuration instead of starting from existing ones.
  const skipped = new Set(['node_modules', 'dist', '.expo', 'android', 'ios']);
  cpSync(appDir, app, { recursive: true, filter: (source) => !skipped.has(source.split('/').pop()) });
  // The workspace's packages are hoisted to the root, as in the repository.
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'));
  return app;
}

async function checkAndroid(project) {
  console.log('\nAndroid');
  const main = join(project, 'android/app/src/main');
  const manifest = join(main, 'AndroidManifest.xml');
  const requested = await requestedPermissions(manifest);
  check(
    'the manifest asks only for INTERNET, POST_NOTIFICATIONS and ACCESS_NETWORK_STATE',
    // In any order: the manifest lists them as the prebuild merged them.
    [...requested].sort().join() === [...allowedPermissions].sort().join(),
    requested.join(),
  );

  // Gradle merges the libraries' manifests into the app's; whatever they ask for must be removed.
  const removed = new Set(await removedPermissions(manifest));
  // Permissions that would survive the merge: neither allowed nor removed by the app's manifest.
  // Each is noted with the manifest that asks for it, so that a failure names the library to look
  // at.
  const kept = [];
  for (const library of libraryManifests()) {
    for (const permission of await requestedPermissions(library)) {
      if (!allowedPermissions.includes(permission) && !removed.has(permission)) kept.push(`${permission} (${library})`);
    }
  }
  check('every other permission a library asks for is removed', kept.length === 0, kept.join(', '));
  // Checked by name as well, so the result does not depend on an installed library's manifest
  // asking for them.
  for (const permission of mustBeRemoved) check(`${permission} is removed`, removed.has(permission));

  const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
  check(`the package is ${appId}`, gradle.includes(`applicationId '${appId}'`));

  // Pixels per dp. At xxhdpi the 48 dp icon must be 144 px wide, the 108 dp foreground 324 and the
  // 288 dp splash 864; at hdpi they are 72, 162 and 432.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
  for (const [density, scale] of Object.entries(densities)) {
    const mipmap = join(main, 'res', `mipmap-${density}`);
    checkImage(`launcher icon ${density}`, join(mipmap, 'ic_launcher.webp'), 48 * scale);
    checkImage(`adaptive foreground ${density}`, join(mipmap, 'ic_launcher_foreground.webp'), 108 * scale);
    checkImage(
      `splash logo ${density}`,
      join(main, 'res', `drawable-${density}`, 'splashscreen_logo.png'),
      288 * scale,
    );
  }
  const colours = readFileSync(join(main, 'res/values/colors.xml'), 'utf8');
  check(
    'the adaptive icon and the splash have a white background',
    [`<color name="iconBackground">${white}</color>`, `<color name="splashscreen_background">${white}</color>`].every(
      (line) => colours.includes(line),
    ),
  );
  const strings = readFileSync(join(main, 'res/values/strings.xml'), 'utf8');
  check(
    'the system interface stays light',
    strings.includes('<string name="expo_system_ui_user_interface_style" translatable="false">light</string>'),
  );

  const fontFamily = readFileSync(join(main, 'res/font/xml_cairo.xml'), 'utf8');
  // Taken in file order and compared as one string, `300,400,600,700`, so a missing, repeated or
  // reordered weight fails.
  const weights = [...fontFamily.matchAll(/app:fontWeight="(\d+)"/g)].map((m) => m[1]);
  check('the Cairo family carries every weight the styles use', weights.join() === cairoWeights.join(), weights.join());
  // Found by its prefix, whatever its extension. The folder mirrors the package name, so a change
  // of appId has to be made in both these paths too.
  const application = readdirSync(join(main, 'java/com/taloraschools/app')).find((f) =>
    f.startsWith('MainApplication'),
  );
  const source = readFileSync(join(main, 'java/com/taloraschools/app', application), 'utf8');
  check('the family is registered as "Cairo"', source.includes('addCustomFont(this, "Cairo", R.font.xml_cairo)'));
}

function checkIos(project) {
  console.log('\niOS');
  const iosDir = join(project, 'ios');
  // The Xcode project's name is also that of the target's folder and of its entitlements file, so
  // it is read from the generated project and every path below is built on it.
  const target = readdirSync(iosDir)
    .find((f) => f.endsWith('.xcodeproj'))
    .replace(/\.xcodeproj$/, '');
  const info = plist.parse(readFileSync(join(iosDir, target, 'Info.plist'), 'utf8'));
  check('the system texts are Arabic by default', info.CFBundleDevelopmentRegion === 'ar');
  // An exact comparison: another order or a third language fails.
  check('the app is localised in Arabic and English', JSON.stringify(info.CFBundleLocalizations) === '["ar","en"]');
  check('no Face ID usage text', !('NSFaceIDUsageDescription' in info));
  check('no encryption export question', info.ITSAppUsesNonExemptEncryption === false);
  check('the interface stays light', info.UIUserInterfaceStyle === 'Light');
  const fonts = info.UIAppFonts ?? [];
  check(
    'every Cairo weight is embedded',
    cairoWeights.every((w) => fonts.some((f) => f.startsWith(`Cairo_${w}`))),
  );

  const entitlements = join(iosDir, target, `${target}.entitlements`);
  // Without an entitlements file the value is undefined, which fails the check below instead of
  // throwing here.
  const apsEnvironment = existsSync(entitlements)
    ? plist.parse(readFileSync(entitlements, 'utf8'))['aps-environment']
    : undefined;
  check('the push notifications entitlement is present', apsEnvironment === 'development', String(apsEnvironment));
  check('no background modes are asked for', !('UIBackgroundModes' in info), JSON.stringify(info.UIBackgroundModes));

  const pbxproj = readFileSync(join(iosDir, `${target}.xcodeproj/project.pbxproj`), 'utf8');
  // The closing quote belongs to the search, so a longer id that merely begins with this one does
  // not match.
  check(`the bundle id is ${appId}`, pbxproj.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${appId}";`));

  const assets = join(iosDir, target, 'Images.xcassets');
  // The App Store refuses an app icon with an alpha channel, hence the second check.
  checkImage('app icon', join(assets, 'AppIcon.appiconset/App-Icon-1024x1024@1x.png'), 1024, { opaque: true });
  const splash = join(assets, 'SplashScreenLogo.imageset');
  // The same 170-point logo at one, two and three pixels per point.
  for (const [file, size] of [
    ['image.png', 170],
    ['image@2x.png', 340],
    ['image@3x.png', 510],
  ]) {
    checkImage(`splash logo ${file}`, join(splash, file), size);
  }
  const storyboard = readFileSync(join(iosDir, target, 'SplashScreen.storyboard'), 'utf8');
  check('the launch screen shows the splash logo', storyboard.includes('image="SplashScreenLogo"'));
}

/**
 * The libraries with native code that React Native's autolinking must add to each project; React
 * Native itself and Expo's modules are built in by other means.
 */
function nativeLibraries() {
  const { dependencies } = JSON.parse(readFileSync(join(appDir, 'package.json'), 'utf8'));
  // A library counts as native when it has an Android Gradle file or a podspec at its root. The
  // one list is expected on both platforms, so a library native to just one of them would be
  // reported as missing on the other.
  return Object.keys(dependencies).filter((name) => {
    if (name === 'react-native' || name === 'expo' || name.startsWith('expo-') || name.startsWith('@expo/'))
      return false;
    const dir = join(root, 'node_modules', name);
    return existsSync(join(dir, 'android/build.gradle')) || readdirSync(dir).some((f) => f.endsWith('.podspec'));
  });
}

function checkAutolinking(project) {
  console.log('\nnative libraries');
  const wanted = nativeLibraries();
  for (const platform of ['android', 'ios']) {
    const result = spawnSync(
      'npx',
      ['expo-modules-autolinking', 'react-native-config', '--platform', platform, '--json'],
      {
        cwd: project,
        env: quietEnv,
        encoding: 'utf8',
      },
    );
    if (result.status !== 0) {
      check(`the ${platform} build links its native libraries`, false, result.stderr);
      continue;
    }
    const linked = JSON.parse(result.stdout).dependencies;
    // The loose comparison catches a library that is not listed, one without an entry for the
    // platform and one whose entry is null.
    const missing = wanted.filter((name) => linked[name]?.platforms?.[platform] == null);
    check(
      `the ${platform} build links all ${wanted.length} native libraries`,
      missing.length === 0,
      `missing ${missing.join(', ')}`,
    );
  }
}

/**
 * Builds nothing: it evaluates the app's configuration with `expo config` and takes the exit
 * status as the answer. Each refused case differs from `good` in one setting, and the accepted
 * case shows that the command itself works.
 */
function checkStoreProfile(project) {
  console.log('\nstore build settings');
  const good = {
    EXPO_PUBLIC_API_URL: 'https://school.example.org/api/',
    EXPO_PUBLIC_MAKER_URL: 'https://maker.example.org/',
    EXPO_PUBLIC_IOS_STORE_URL: 'https://apps.apple.com/app/id1234567890',
    EXPO_PUBLIC_ANDROID_STORE_URL: `https://play.google.com/store/apps/details?id=${appId}`,
    EAS_PROJECT_ID: '00000000-0000-4000-8000-000000000000',
  };
  const cases = [
    ['every address set', good, true],
    ['no API address', { ...good, EXPO_PUBLIC_API_URL: '' }, false],
    ['a plain-HTTP API address', { ...good, EXPO_PUBLIC_API_URL: 'http://school.example.org/api/' }, false],
    ['an API address without /api/', { ...good, EXPO_PUBLIC_API_URL: 'https://school.example.org/' }, false],
    ['no store page', { ...good, EXPO_PUBLIC_IOS_STORE_URL: '' }, false],
    ['no EAS project for the pushes', { ...good, EAS_PROJECT_ID: '' }, false],
  ];
  // quietEnv carries the caller's environment, so every setting is blanked first and then overlaid
  // by the case's own; an address exported in the shell cannot decide a result.
  const unset = Object.fromEntries(Object.keys(good).map((k) => [k, '']));
  for (const [label, settings, accepted] of cases) {
    const env = { ...quietEnv, ...unset, ...settings, APP_VARIANT: 'production' };
    const result = expo(['config', '--json'], project, env);
    check(`${label}: ${accepted ? 'builds' : 'refused'}`, (result.status === 0) === accepted, result.stderr.trim());
  }
  // The same blanks without the production variant: the settings must be demanded of store builds
  // only.
  const development = expo(['config', '--json'], project, { ...quietEnv, ...unset });
  check('a development build needs no settings', development.status === 0, development.stderr.trim());
}

/** The icon library's fonts by the content hash the exporter names its assets with. */
function iconFontsByHash() {
  const fonts = join(
    dirname(requireFromApp.resolve('@expo/vector-icons/package.json')),
    'build/vendor/react-native-vector-icons/Fonts',
  );
  return new Map(
    readdirSync(fonts).map((file) => [
      createHash('md5')
        .update(readFileSync(join(fonts, file)))
        .digest('hex'),
      file,
    ]),
  );
}

function checkExportedAssets(exportDir) {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8'));
  const byHash = iconFontsByHash();
  for (const [platform, { assets }] of Object.entries(metadata.fileMetadata)) {
    const bytes = assets.reduce((sum, asset) => sum + statSync(join(exportDir, asset.path)).size, 0);
    console.log(`  ${platform}: ${assets.length} assets, ${(bytes / 1e6).toFixed(2)} MB`);
    // Pictures and the text fonts are not in the map and drop out. The rest is sorted and compared
    // as one string, so shipping no icon font fails too, and iconFonts must be kept in
    // alphabetical order.
    const shipped = assets
      .map((asset) => byHash.get(asset.path.split('/').pop()))
      .filter((font) => font !== undefined)
      .sort();
    check(
      `${platform} ships only the icon fonts it draws with`,
      shipped.join() === iconFonts.join(),
      shipped.join(', '),
    );
  }
}

const work = mkdtempSync(join(tmpdir(), 'phone-builds-'));
try {
  const project = copyApp(work);
  // Run inside the copy, so the generated projects never land in the repository; `--no-install`
  // leaves out the package and CocoaPods installs.
  const prebuild = expo(['prebuild', '--no-install', '--platform', 'all'], project);
  check(`expo prebuild for Android and iOS (${prebuild.seconds} s)`, prebuild.status === 0, prebuild.stderr);
  // These two read the generated files and would throw without them; the steps after them run
  // either way.
  if (prebuild.status === 0) {
    await checkAndroid(project);
    checkIos(project);
  }
  checkAutolinking(project);
  checkStoreProfile(project);

  console.log('\nbundles');
  // Exported from the app's own folder but written into the temporary one, which leaves the web
  // build in app/dist untouched.
  const exported = expo(['export', '-p', 'android', '-p', 'ios', '--output-dir', join(work, 'export')], appDir);
  check(`expo export -p android -p ios (${exported.seconds} s)`, exported.status === 0, exported.stderr);
  if (exported.status === 0) checkExportedAssets(join(work, 'export'));
} finally {
  rmSync(work, { recursive: true, force: true });
}

console.log(`\n${checked - failures.length} of ${checked} checks of the phone builds passed`);
// Left until after the cleanup, because process.exit inside the try block would skip `finally` and
// leave the temporary folder behind.
if (failures.length > 0) process.exit(1);
