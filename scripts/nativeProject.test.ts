/*
 * Checks the native shells from two sides. The Android and iOS suites read committed files as text
 * and compare them with literals, or with the app id and name found in capacitor.config.ts, so
 * they need no native toolchain. The plugin-list suite also needs installed packages, since
 * plugins are recognised by their manifests in node_modules. The last suite runs syncProblems on a
 * throwaway tree that synced() builds complete; its tests then alter the tree and compare the
 * exact lines reported.
 */
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CONFIG_FILES,
  PLUGIN_LISTS,
  PUBLIC_DIRS,
  pluginMention,
  pluginPackages,
  syncProblems,
} from './nativeProject.mjs';

const root = join(dirname(new URL(import.meta.url).pathname), '..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const config = read('capacitor.config.ts');
/**
 * Takes the value out of the TypeScript source as text, so the config must keep a single-quoted
 * literal here. If nothing matches, indexing null throws while the module loads, before a test is
 * registered.
 */
const appId = /appId:\s*'([^']+)'/.exec(config)![1]!;
const appName = /appName:\s*'([^']+)'/.exec(config)![1]!;

/** The strings of a plist key: its one string or the strings of its array. */
function plistStrings(plist: string, key: string): string[] {
  const at = plist.indexOf(`<key>${key}</key>`);
  if (at < 0) return [];
  // Skips the key with its tags, which add 5 + 6 = 11 characters: for GADApplicationIdentifier (24
  // characters) the slice starts 35 after `at`.
  const rest = plist.slice(at + key.length + 11).trimStart();
  // Cuts the text where this key's value ends, so strings of later keys are not collected. The 9
  // keeps the closing string tag, which the pattern below needs. An array ends at its first
  // closing tag, so it must hold no nested array.
  const value = rest.startsWith('<array>')
    ? rest.slice(0, rest.indexOf('</array>'))
    : rest.slice(0, rest.indexOf('</string>') + 9);
  return [...value.matchAll(/<string>([^<]*)<\/string>/g)].map((m) => m[1]!);
}

describe('the committed Android project', () => {
  // Read while the tests are collected, so a missing manifest fails the suite and not one test.
  const manifest = read('android/app/src/main/AndroidManifest.xml');

  it.each([
    'android.permission.INTERNET',
    'android.permission.READ_MEDIA_AUDIO',
    'android.permission.READ_MEDIA_VIDEO',
    'android.permission.READ_EXTERNAL_STORAGE',
    'android.permission.WRITE_EXTERNAL_STORAGE',
    'android.permission.POST_NOTIFICATIONS',
    'android.permission.FOREGROUND_SERVICE',
    'android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK',
  ])('declares %s', (permission) => {
    expect(manifest).toMatch(
      new RegExp(`<uses-permission\\s+android:name="${permission.replace(/\./g, '\\.')}"`),
    );
  });

  it('keeps the old storage permissions to the Android versions that need them, and reads no pictures', () => {
    // From API 33 on, READ_MEDIA_AUDIO and READ_MEDIA_VIDEO take the place of this permission, so
    // it is capped at 32.
    expect(manifest).toMatch(/READ_EXTERNAL_STORAGE"\s+android:maxSdkVersion="32"/);
    // Android 10 and later add to the Music collection without a grant.
    expect(manifest).toMatch(/WRITE_EXTERNAL_STORAGE"\s+android:maxSdkVersion="28"/);
    expect(manifest).not.toContain('READ_MEDIA_IMAGES');
  });

  it('targets API 36 with a build plugin that knows it', () => {
    const variables = read('android/variables.gradle');
    expect(variables).toMatch(/compileSdkVersion = 36\b/);
    expect(variables).toMatch(/targetSdkVersion = 36\b/);
    const agp = /com\.android\.tools\.build:gradle:(\d+)\.(\d+)\.(\d+)/.exec(read('android/build.gradle'))!;
    // Folds the version into one number: 8.9.1 gives 8000 + 90 + 1 = 8091, the lowest accepted,
    // and 8.10.0 gives 8100. The order holds for patch numbers below 10 and minor numbers below
    // 100.
    expect(Number(agp[1]) * 1000 + Number(agp[2]) * 10 + Number(agp[3])).toBeGreaterThanOrEqual(8091);
  });

  it('plays in the background from a media-playback service the app alone can start', () => {
    // The attributes must stand in this order. With exported set to false, other apps cannot start
    // the service.
    expect(manifest).toMatch(
      /<service\s+android:name="\.PlaybackService"\s+android:exported="false"\s+android:foregroundServiceType="mediaPlayback"/,
    );
  });

  it('registers its own plugins with the bridge', () => {
    const activity = read('android/app/src/main/java/studio/pocketmedia/app/MainActivity.java');
    // The order matters: Capacitor creates its bridge in super.onCreate, from the plugins
    // registered before it. The pattern spans lines and checks the order for this plugin alone.
    expect(activity).toMatch(/registerPlugin\(DeviceMediaPlugin\.class\);[\s\S]*super\.onCreate/);
    expect(activity).toContain('registerPlugin(SystemInsetsPlugin.class);');
    expect(read('android/app/src/main/java/studio/pocketmedia/app/DeviceMediaPlugin.java')).toContain(
      'name = "DeviceMedia"',
    );
  });

  it('backs nothing up and shares only its own shared/ cache folder', () => {
    expect(manifest).toContain('android:allowBackup="false"');
    expect(manifest).toContain('android:dataExtractionRules="@xml/data_extraction_rules"');
    const paths = read('android/app/src/main/res/xml/file_paths.xml');
    expect(paths).not.toMatch(/external-path|root-path/);
    // Collects element names and paths as pairs, so a second entry such as a files-path, or a
    // wider path on this one, fails the comparison.
    expect([...paths.matchAll(/<(\w+-path)\b[^>]*path="([^"]*)"/g)].map((m) => [m[1], m[2]])).toEqual([
      ['cache-path', 'shared/'],
    ]);
  });

  it('starts upright in either portrait and carries the ads app id', () => {
    expect(manifest).toContain('android:screenOrientation="sensorPortrait"');
    expect(manifest).toMatch(
      /com\.google\.android\.gms\.ads\.APPLICATION_ID"\s+android:value="\$\{admobAppId\}"/,
    );
    expect(read('android/app/build.gradle')).toMatch(
      /admobAppId: project\.findProperty\('admobAppId'\) \?: 'ca-app-pub-3940256099942544~\d+'/,
    );
  });

  it.each(['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'])(
    'has the launcher icons, the notification icon and the splash at %s',
    (density) => {
      for (const file of [
        `mipmap-${density}/ic_launcher.png`,
        `mipmap-${density}/ic_launcher_round.png`,
        `mipmap-${density}/ic_launcher_foreground.png`,
        // The playback notification names "mipmap/ic_launcher"; the plugin finds icons among the drawables.
        `drawable-${density}/ic_launcher.png`,
        `drawable-port-${density}/splash.png`,
      ]) {
        // The path is passed as the message, so a failure says which of the 25 files (5 densities
        // by 5 images) is absent.
        expect(existsSync(join(root, 'android/app/src/main/res', file)), file).toBe(true);
      }
    },
  );

  it('has the app id and name of the shell config', () => {
    expect(read('android/app/build.gradle')).toContain(`applicationId "${appId}"`);
    expect(read('android/app/src/main/res/values/strings.xml')).toContain(
      `<string name="app_name">${appName}</string>`,
    );
  });
});

describe('the committed iOS project', () => {
  const plist = read('ios/App/App/Info.plist');

  it.each(['NSAppleMusicUsageDescription', 'NSPhotoLibraryUsageDescription'])(
    'explains %s to the user',
    (key) => {
      const [text] = plistStrings(plist, key);
      // Asks for the app name, a space and at least 20 more characters, so an empty or token
      // explanation fails. A missing key gives undefined, which fails too.
      expect(text).toMatch(new RegExp(`^${appName} .{20,}`));
    },
  );

  it('plays on in the background, takes push messages and carries the ads app id', () => {
    expect(plistStrings(plist, 'UIBackgroundModes')).toEqual(['audio', 'remote-notification']);
    expect(plistStrings(plist, 'GADApplicationIdentifier')).toEqual(['$(ADMOB_APP_ID)']);
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(
        /ADMOB_APP_ID = "ca-app-pub-3940256099942544~\d+";/g,
      ),
    ).toHaveLength(2);
  });

  it("lists the ads network's SKAdNetwork identifiers, Google's own first", () => {
    // The items are dictionaries in an array. plistStrings ignores that nesting and returns the
    // strings inside, so an item may hold no string besides its identifier.
    const ids = plistStrings(plist, 'SKAdNetworkItems');
    expect(ids[0]).toBe('cstr6suwn9.skadnetwork');
    expect(ids.every((id) => /^[a-z0-9]+\.skadnetwork$/.test(id))).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('builds every Swift file of the app, and the privacy manifest, into the app', () => {
    const project = read('ios/App/App.xcodeproj/project.pbxproj');
    const sources = readdirSync(join(root, 'ios/App/App')).filter((name) => name.endsWith('.swift'));
    // Guards the loop below: if the listing found no Swift files, only the privacy manifest would
    // be checked and the test would still pass.
    expect(sources).toContain('DeviceMediaPlugin.swift');
    for (const name of [...sources, 'PrivacyInfo.xcprivacy']) {
      const phase = name.endsWith('.swift') ? 'Sources' : 'Resources';
      // The trailing comma picks out the entry in a build phase's file list. The file's own
      // definition carries the same comment but is followed by an equals sign, and alone would not
      // put the file into the app.
      expect(project, name).toContain(`/* ${name} in ${phase} */,`);
    }
    // The storyboard's root registers the app's own plugin.
    expect(read('ios/App/App/Base.lproj/Main.storyboard')).toContain('customClass="MainViewController"');
    expect(read('ios/App/App/MainViewController.swift')).toContain(
      'registerPluginInstance(DeviceMediaPlugin())',
    );
  });

  it('declares no tracking, the data that leaves the phone and the file timestamps the plugins read', () => {
    const manifest = read('ios/App/App/PrivacyInfo.xcprivacy');
    expect(manifest).toMatch(/<key>NSPrivacyTracking<\/key>\s*<false\/>/);
    expect(
      [...manifest.matchAll(/<key>NSPrivacyCollectedDataType<\/key>\s*<string>([^<]+)<\/string>/g)].map(
        (m) => m[1],
      ),
    ).toEqual([
      'NSPrivacyCollectedDataTypeDeviceID',
      'NSPrivacyCollectedDataTypeAdvertisingData',
      'NSPrivacyCollectedDataTypeProductInteraction',
      'NSPrivacyCollectedDataTypeOtherDataTypes',
      'NSPrivacyCollectedDataTypeCoarseLocation',
      'NSPrivacyCollectedDataTypeCrashData',
      'NSPrivacyCollectedDataTypePerformanceData',
    ]);
    expect(manifest).toContain('NSPrivacyAccessedAPICategoryFileTimestamp');
  });

  it('has one deployment target in the project and the Podfile', () => {
    // With the g flag, match returns whole matches and not the captured number, so the set holds
    // complete assignments. It shrinks to one element only when they all agree.
    const targets = read('ios/App/App.xcodeproj/project.pbxproj').match(
      /IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g,
    )!;
    expect(new Set(targets)).toEqual(new Set(['IPHONEOS_DEPLOYMENT_TARGET = 16.4;']));
    expect(read('ios/App/Podfile')).toMatch(/^platform :ios, '16\.4'$/m);
  });

  it('allows both portraits and the landscapes the video player turns to', () => {
    expect(plistStrings(plist, 'UISupportedInterfaceOrientations')).toEqual([
      'UIInterfaceOrientationPortrait',
      'UIInterfaceOrientationPortraitUpsideDown',
      'UIInterfaceOrientationLandscapeLeft',
      'UIInterfaceOrientationLandscapeRight',
    ]);
  });

  it('has the app id and name of the shell config', () => {
    expect(plistStrings(plist, 'CFBundleDisplayName')).toEqual([appName]);
    expect(
      read('ios/App/App.xcodeproj/project.pbxproj').match(
        new RegExp(`PRODUCT_BUNDLE_IDENTIFIER = ${appId.replace(/\./g, '\\.')};`, 'g'),
      ),
    ).toHaveLength(2);
  });
});

describe('the committed plugin lists', () => {
  it.each(Object.entries(PLUGIN_LISTS).flatMap(([, files]) => files))(
    '%s names every plugin the app depends on',
    (file) => {
      const text = read(file);
      const missing = pluginPackages(root).filter((name) => !text.includes(pluginMention(file, name)));
      expect(missing, 'run npm run native:sync and commit the result').toEqual([]);
    },
  );

  it('leaves the copied bundle and config to native:sync, out of git', () => {
    expect(read('android/.gitignore')).toContain('app/src/main/assets/public');
    expect(read('android/.gitignore')).toContain('app/src/main/assets/capacitor.config.json');
    expect(read('ios/.gitignore')).toContain('App/App/public');
    expect(read('ios/.gitignore')).toContain('App/App/capacitor.config.json');
  });
});

describe('the sync check', () => {
  // Holds the current test's folder, so afterEach can remove it even when an assertion throws.
  let tree: string | null = null;
  afterEach(() => {
    if (tree) rmSync(tree, { recursive: true, force: true });
    tree = null;
  });

  /** A project with a two-file bundle copied into both shells and one plugin listed everywhere. */
  function synced() {
    tree = mkdtempSync(join(tmpdir(), 'native-sync-'));
    const put = (path: string, text: string) => {
      mkdirSync(dirname(join(tree!, path)), { recursive: true });
      writeFileSync(join(tree!, path), text);
    };
    // react is here as an ordinary dependency: its manifest has no capacitor entry, so
    // pluginPackages leaves it out and no list has to name it.
    put('package.json', JSON.stringify({ dependencies: { '@capacitor/share': '^7', react: '^19' } }));
    put(
      'node_modules/@capacitor/share/package.json',
      JSON.stringify({ capacitor: { android: {}, ios: {} } }),
    );
    put('node_modules/react/package.json', JSON.stringify({}));
    put('dist/index.html', '<script src="/assets/app-1.js"></script>');
    put('dist/assets/app-1.js', 'start()');
    for (const os of ['android', 'ios'] as const) {
      // Runs after dist is written, so both shells start identical to it. The cordova.js added
      // next is a file the check must tolerate, though the bundle lacks it.
      cpSync(join(tree, 'dist'), join(tree, PUBLIC_DIRS[os]), { recursive: true });
      put(`${PUBLIC_DIRS[os]}/cordova.js`, '');
      put(CONFIG_FILES[os], JSON.stringify({ appId: 'studio.pocketmedia.app' }));
      for (const list of PLUGIN_LISTS[os]) put(list, pluginMention(list, '@capacitor/share'));
    }
    return { root: tree, put, options: { webDir: 'dist', appId: 'studio.pocketmedia.app' } };
  }

  it('passes projects that hold the bundle and the plugins', () => {
    const { root: at, options } = synced();
    expect(syncProblems(at, options)).toEqual([]);
  });

  it('finds a bundle rebuilt since the last sync', () => {
    const { root: at, put, options } = synced();
    put('dist/index.html', '<script src="/assets/app-2.js"></script>');
    put('dist/assets/app-2.js', 'start(2)');
    rmSync(join(at, 'dist/assets/app-1.js'));
    // Sorted because the check reports missing and changed files first and leftovers last. Both
    // index.html texts have the same length, so the digest, not the size, finds the change.
    expect(syncProblems(at, options).sort()).toEqual([
      'android: assets/app-1.js is not in the bundle',
      'android: assets/app-2.js is missing',
      'android: index.html differs from the bundle',
      'ios: assets/app-1.js is not in the bundle',
      'ios: assets/app-2.js is missing',
      'ios: index.html differs from the bundle',
    ]);
  });

  it('finds a plugin added since the last sync, and a config of another app', () => {
    const { root: at, put, options } = synced();
    put(
      'package.json',
      JSON.stringify({ dependencies: { '@capacitor/share': '^7', '@capacitor/app': '^7' } }),
    );
    // Without this manifest pluginPackages would skip the new dependency, and nothing would be
    // reported for it.
    put('node_modules/@capacitor/app/package.json', JSON.stringify({ capacitor: { android: {}, ios: {} } }));
    put(CONFIG_FILES.ios, JSON.stringify({ appId: 'com.example.other' }));
    expect(syncProblems(at, options)).toEqual([
      'android: android/capacitor.settings.gradle does not name @capacitor/app',
      'android: android/app/capacitor.build.gradle does not name @capacitor/app',
      `ios: ${CONFIG_FILES.ios} has another app id`,
      'ios: ios/App/Podfile does not name @capacitor/app',
    ]);
  });

  it('asks for a build when there is no bundle', () => {
    const { root: at, options } = synced();
    rmSync(join(at, 'dist'), { recursive: true });
    // syncProblems returns at once here, so the single line has no platform prefix and the copies
    // in the shells are not compared.
    expect(syncProblems(at, options)).toEqual(['dist/index.html is missing: build the bundle first']);
  });
});
