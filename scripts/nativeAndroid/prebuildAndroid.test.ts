/*
 * Generates the native Android project with the settings below, then checks what came out: the
 * main and debug manifests, the Gradle file, the backup rule XML and the modules that autolinking
 * resolves. Generating is slow, so one project and its parsed manifest are made before the tests
 * and shared by them; the tests only read them, which keeps them independent of their order. The
 * port case needs another catalogue address, so it generates and removes a project of its own.
 */
import { AndroidConfig } from 'expo/config-plugins';
import fs from 'node:fs';
import path from 'node:path';

import { type GeneratedProject, prebuildAndroid, runInProject } from './prebuildAndroid';

// Other values than the defaults, so the test sees the settings reach the native project.
const SETTINGS = {
  TAVRIN_ANDROID_PACKAGE: 'com.example.wallpapercheck',
  TAVRIN_ADS_APP_ID: 'ca-app-pub-1234567890123456~9876543210',
  TAVRIN_VERSION_CODE: '42',
  EXPO_PUBLIC_CATALOGUE_URL: 'https://walls.example.com',
};

/** Each permission the app asks for, with its API limit if it has one. */
const GRANTED = {
  'android.permission.INTERNET': undefined,
  'android.permission.ACCESS_NETWORK_STATE': undefined,
  'android.permission.SET_WALLPAPER': undefined,
  'android.permission.WRITE_EXTERNAL_STORAGE': '29',
  'android.permission.POST_NOTIFICATIONS': undefined,
  'android.permission.VIBRATE': undefined,
  'android.permission.RECEIVE_BOOT_COMPLETED': undefined,
};

// No photo or video permission: the store refuses them without a core need to read the user's
// photos, and this app reads none.
const BLOCKED = [
  'READ_MEDIA_IMAGES',
  'READ_EXTERNAL_STORAGE',
  'SYSTEM_ALERT_WINDOW',
  'READ_MEDIA_VISUAL_USER_SELECTED',
  'READ_MEDIA_VIDEO',
  'READ_MEDIA_AUDIO',
  'RECORD_AUDIO',
  'CAMERA',
  'ACCESS_FINE_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_BACKGROUND_LOCATION',
].map((name) => `android.permission.${name}`);

let project: GeneratedProject;
let manifest: AndroidConfig.Manifest.AndroidManifest;

/**
 * A function, since `project` is unset until `beforeAll` has run; building these paths while the
 * file loads would throw.
 */
const inProject = (...parts: string[]) => path.join(project.folder, 'android', ...parts);

// The manifest parsed here is the main source set's, before Gradle merges the libraries' manifests
// into it, so its `tools:` attributes can still be read. The limit of 180 seconds replaces Jest's
// default of 5, which a prebuild would overrun.
beforeAll(async () => {
  const started = Date.now();
  project = prebuildAndroid(SETTINGS);
  console.info(`expo prebuild --platform android took ${String(Date.now() - started)} ms`);
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    inProject('app', 'src', 'main', 'AndroidManifest.xml'),
  );
}, 180_000);

// When the prebuild throws, `project` stays undefined; the `?.` keeps this hook from adding a
// second error to the real one.
afterAll(() => project?.remove());

const permissions = () => manifest.manifest['uses-permission'] ?? [];

it('asks for exactly the permissions the app uses, write storage up to API 29', () => {
  // An entry marked `tools:node="remove"` takes a permission away, so it does not count as asked
  // for.
  const asked = permissions()
    .map((permission) => permission.$ as Record<string, string | undefined>)
    .filter((attributes) => attributes['tools:node'] !== 'remove')
    .map((attributes) => [attributes['android:name'], attributes['android:maxSdkVersion']]);
  // `toStrictEqual` matters here: most expected values are undefined, and `toEqual` would treat a
  // missing permission as equal to one without a limit.
  expect(Object.fromEntries(asked)).toStrictEqual(GRANTED);
  // `Object.fromEntries` merges repeated names, so a permission listed twice shows only in the
  // length.
  expect(asked).toHaveLength(Object.keys(GRANTED).length);
});

it.each(BLOCKED)('removes %s that the template or a library asks for', (name) => {
  const entries = permissions().filter((permission) => permission.$['android:name'] === name);
  // Exactly one entry must exist and be the removal. No entry at all fails too, because a
  // library's own request would then survive the merge.
  expect(
    entries.map((permission) => (permission.$ as Record<string, string>)['tools:node']),
  ).toEqual(['remove']);
});

it('carries the configured ads app id', () => {
  const metaData = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest)['meta-data'] ?? [];
  const appId = metaData.find(
    (item) => item.$['android:name'] === 'com.google.android.gms.ads.APPLICATION_ID',
  );
  expect(appId?.$['android:value']).toBe(SETTINGS.TAVRIN_ADS_APP_ID);
});

it('refuses plain http in release builds and allows it in debug builds', () => {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  expect(application.$['android:usesCleartextTraffic']).toBe('false');
  const debug = fs.readFileSync(inProject('app', 'src', 'debug', 'AndroidManifest.xml'), 'utf8');
  // `[^>]*` keeps both attributes inside one tag, and the pattern expects them in this order.
  // Without `tools:replace`, the debug value would conflict with the main manifest's `false`.
  expect(debug).toMatch(
    /android:usesCleartextTraffic="true"[^>]*tools:replace="android:usesCleartextTraffic"/,
  );
});

it("opens tavrin://wallpaper links, and the catalogue host's verified wallpaper links", () => {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
  // Flattens each parsed filter to plain values; a filter without attributes gets an undefined
  // `verify`.
  const filters = (activity['intent-filter'] ?? []).map((filter) => ({
    verify: (filter.$ as Record<string, string> | undefined)?.['android:autoVerify'],
    actions: (filter.action ?? []).map((action) => action.$['android:name']),
    categories: (filter.category ?? []).map((category) => category.$['android:name']),
    data: (filter.data ?? []).map((data) => data.$),
  }));
  const view = {
    actions: ['android.intent.action.VIEW'],
    categories: expect.arrayContaining([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]),
  };
  // The custom scheme's filter may carry more data, while the https filter must match in full:
  // verified, with a single data entry whose host comes from `EXPO_PUBLIC_CATALOGUE_URL`.
  expect(filters).toEqual(
    expect.arrayContaining([
      expect.objectContaining({
        ...view,
        data: expect.arrayContaining([{ 'android:scheme': 'tavrin' }]),
      }),
      {
        ...view,
        verify: 'true',
        data: [
          {
            'android:scheme': 'https',
            'android:host': 'walls.example.com',
            'android:pathPrefix': '/wallpaper/',
          },
        ],
      },
    ]),
  );
});

it('builds the configured package and version code', () => {
  const gradle = fs.readFileSync(inProject('app', 'build.gradle'), 'utf8');
  expect(gradle).toContain(`applicationId '${SETTINGS.TAVRIN_ANDROID_PACKAGE}'`);
  // The word boundary stops version code 42 from matching 420.
  expect(gradle).toMatch(new RegExp(`versionCode ${SETTINGS.TAVRIN_VERSION_CODE}\\b`));
});

// The Gradle settings plugin of the generated project links what this command resolves.
it('links our wallpaper module and the scheduler, task and battery modules', () => {
  const resolved = JSON.parse(
    runInProject(project.folder, [
      'expo-modules-autolinking',
      'resolve',
      '--platform',
      'android',
      '--json',
    ]),
  ) as {
    modules: {
      packageName: string;
      projects: { sourceDir: string; modules: { classifier: string }[] }[];
    }[];
  };
  const wallpaperSetter = resolved.modules.find(
    (module) => module.packageName === 'wallpaper-setter',
  );
  // The source folder must lie inside the generated project, and the module must resolve to one
  // Android project with one class.
  expect(wallpaperSetter?.projects).toEqual([
    expect.objectContaining({
      sourceDir: path.join(project.folder, 'modules', 'wallpaper-setter', 'android'),
      modules: [
        expect.objectContaining({
          classifier: 'expo.modules.wallpapersetter.WallpaperSetterModule',
        }),
      ],
    }),
  ]);
  const linked = resolved.modules.map((module) => module.packageName);
  expect(linked).toEqual(
    expect.arrayContaining(['expo-background-task', 'expo-task-manager', 'expo-battery']),
  );
});

it('links the ads, push, permissions and share libraries', () => {
  const config = JSON.parse(
    runInProject(project.folder, [
      'expo-modules-autolinking',
      'react-native-config',
      '--platform',
      'android',
      '--json',
    ]),
  ) as { dependencies: Record<string, { platforms: { android?: { sourceDir: string } | null } }> };
  for (const library of [
    'react-native-google-mobile-ads',
    'react-native-onesignal',
    'react-native-permissions',
    'react-native-share',
  ]) {
    // An unknown library, or one whose Android platform is null, ends as undefined here and fails.
    expect(config.dependencies[library]?.platforms.android?.sourceDir).toBeTruthy();
  }
});

describe('App Links for a catalogue not on port 443', () => {
  let other: GeneratedProject;
  beforeAll(() => {
    other = prebuildAndroid({ EXPO_PUBLIC_CATALOGUE_URL: 'https://walls.example.com:8443' });
  }, 180_000);
  afterAll(() => other?.remove());

  it('declares no verified link filter, which Android could never verify', async () => {
    const otherManifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
      path.join(other.folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml'),
    );
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(otherManifest);
    // Collects the data of every filter, so an https entry fails the test even in a filter without
    // `autoVerify`.
    const httpsData = (activity['intent-filter'] ?? [])
      .flatMap((filter) => filter.data ?? [])
      .filter((data) => data.$['android:scheme'] === 'https');
    expect(httpsData).toEqual([]);
  });
});

describe('backup rules', () => {
  const readXml = (name: string) =>
    fs.readFileSync(inProject('app', 'src', 'main', 'res', 'xml', `${name}.xml`), 'utf8');
  // Turns `<include domain="file" path="SQLite/" />` into `file:SQLite/`, keeping the file's
  // order, which the comparisons with `KEPT` depend on.
  const includes = (xml: string) =>
    [...xml.matchAll(/<include domain="([^"]+)" path="([^"]+)"/g)].map(([, d, p]) => `${d}:${p}`);
  const KEPT = ['file:SQLite/', 'database:RKStorage'];

  it('names both rule files on the application', () => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
    expect(application.$).toEqual(
      expect.objectContaining({
        'android:allowBackup': 'true',
        'android:fullBackupContent': '@xml/backup_rules',
        'android:dataExtractionRules': '@xml/data_extraction_rules',
      }),
    );
    // The attribute is a comma-separated list that may name other attributes as well, so only
    // these two are required.
    expect(application.$['tools:replace']?.split(',')).toEqual(
      expect.arrayContaining(['android:fullBackupContent', 'android:dataExtractionRules']),
    );
  });

  // An include-only rule set backs up nothing else: not the push SDK's identifiers, the task
  // manager's state, the ad SDK's data or the caches.
  it('keeps only the favourites database and the preferences, in the cloud and to a new phone', () => {
    expect(includes(readXml('backup_rules'))).toEqual(KEPT);
    const rules = readXml('data_extraction_rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // Cuts out the text between the section's tags, so each section is checked alone. If a
      // section is absent, the second `split` is called on undefined and the test fails.
      const body = rules.split(`<${section}>`)[1]!.split(`</${section}>`)[0]!;
      expect(includes(body)).toEqual(KEPT);
    }
    expect(rules).not.toMatch(/exclude/);
  });
});
