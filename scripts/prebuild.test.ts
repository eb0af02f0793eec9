/**
 * The native projects are generated from the app's config (android/ and ios/ are never
 * committed). This runs `expo prebuild` for both platforms in a temporary copy of the config,
 * offline (the template is the one the installed expo package ships), and checks what a store
 * build would be made from.
 */
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { XMLParser } from 'fast-xml-parser';
import { Resvg } from '@resvg/resvg-js';
import BUILD_INFO from '../App/config/build.json';
import { BRAND_COLOUR, SPLASH_BACKGROUND } from './render-app-icons';

const root = join(__dirname, '..');
const APP_ID = 'com.corvane.app';
const CONFIG_FILES = ['app.json', 'app.config.ts', 'package.json', 'App/config/build.json'];

let project: string;
/**
 * Works only inside tests: `project` is empty until `beforeAll` has made the folder.
 */
const read = (path: string) => readFileSync(join(project, path), 'utf8');
/**
 * Attributes are dropped by default; here they are kept under their plain names, so `android:name`
 * is read as a key of its element.
 */
const xml = new XMLParser({ ignoreAttributes: false, attributeNamePrefix: '' });

beforeAll(async () => {
  project = mkdtempSync(join(tmpdir(), 'corvane-prebuild-'));
  for (const file of [...CONFIG_FILES, 'assets', 'App/Images/favicon.png']) {
    // Paths relative to the root are kept, since the config looks for its pictures and build
    // numbers there; `recursive` is what lets the `assets` folder be copied.
    cpSync(join(root, file), join(project, file), { recursive: true });
  }
  // A link gives the copied config its packages without copying them.
  symlinkSync(join(root, 'node_modules'), join(project, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  // A non-zero exit or the timeout rejects, which fails the whole suite. The child's 55 s limit is
  // shorter than the hook's 60 s, so a hanging prebuild is killed and reported before the hook
  // itself gives up.
  await promisify(execFile)(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: project,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      timeout: 55_000,
    },
  );
}, 60_000);

afterAll(() => {
  // `project` is unset if making the folder failed. Removal deletes the `node_modules` link itself
  // and does not follow it into the real packages.
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('the generated Android project', () => {
  const manifest = () => xml.parse(read('android/app/src/main/AndroidManifest.xml')).manifest;
  // The XML parser returns an object for a single element, an array for repeated ones and
  // undefined for none; this turns all three into an array.
  const asList = <T>(value: T | T[] | undefined): T[] =>
    value === undefined ? [] : Array.isArray(value) ? value : [value];

  it('has the application id, version and build number of the app', () => {
    const gradle = read('android/app/build.gradle');
    expect(gradle).toContain(`applicationId '${APP_ID}'`);
    // The line break ends the number: without it, `versionCode 12` would also be found in
    // `versionCode 123`.
    expect(gradle).toContain(`versionCode ${Number(BUILD_INFO.buildNr)}\n`);
    expect(gradle).toContain(`versionName "${BUILD_INFO.version}"`);
  });

  it('asks for the network alone and removes what the libraries would add', () => {
    const permissions = asList<Record<string, string>>(manifest()['uses-permission']);
    // An entry with `tools:node="remove"` asks for nothing: it tells the manifest merger to drop
    // that permission when a library declares it. The two kinds are therefore checked apart.
    const asked = permissions
      .filter((p) => p['tools:node'] !== 'remove')
      .map((p) => p['android:name']);
    const removed = permissions
      .filter((p) => p['tools:node'] === 'remove')
      .map((p) => p['android:name']);
    expect(asked).toEqual(['android.permission.INTERNET']);
    // Sorted to match the alphabetical list, as the order in the manifest does not matter.
    expect(removed.sort()).toEqual(
      ['READ_EXTERNAL_STORAGE', 'SYSTEM_ALERT_WINDOW', 'VIBRATE', 'WRITE_EXTERNAL_STORAGE'].map(
        (name) => `android.permission.${name}`,
      ),
    );
  });

  it("backs up and transfers nothing of the secure store's entries", () => {
    const application = manifest().application;
    expect(application['android:fullBackupContent']).toBe('@xml/secure_store_backup_rules');
    expect(application['android:dataExtractionRules']).toBe(
      '@xml/secure_store_data_extraction_rules',
    );
    // The rules come with the library and are merged into the app at build time.
    const rules = (name: string) =>
      xml.parse(
        readFileSync(
          join(root, 'node_modules/expo-secure-store/android/src/main/res/xml', `${name}.xml`),
          'utf8',
        ),
      );
    // Domain and path must match in the same rule; a section without any `exclude` gives false.
    const excludesSecureStore = (section: { exclude?: unknown }) =>
      asList(section.exclude as Record<string, string>[]).some(
        (rule) => rule.domain === 'sharedpref' && rule.path === 'SecureStore',
      );
    const extraction = rules('secure_store_data_extraction_rules')['data-extraction-rules'];
    expect(excludesSecureStore(rules('secure_store_backup_rules')['full-backup-content'])).toBe(
      true,
    );
    // Android 12 and later read cloud backup and device-to-device transfer as separate sections,
    // so an exclusion in one does not cover the other.
    expect(excludesSecureStore(extraction['cloud-backup'])).toBe(true);
    expect(excludesSecureStore(extraction['device-transfer'])).toBe(true);
  });

  it("uses the app's adaptive icon and splash", () => {
    const res = 'android/app/src/main/res';
    const adaptive = read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`);
    expect(adaptive).toContain('<background android:drawable="@color/iconBackground"/>');
    expect(adaptive).toContain('<foreground android:drawable="@mipmap/ic_launcher_foreground"/>');
    expect(adaptive).toContain('<monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      // Five densities with two layers each make ten icon files, plus one splash logo per density.
      for (const layer of ['ic_launcher_foreground', 'ic_launcher_monochrome']) {
        expect(existsSync(join(project, res, `mipmap-${density}`, `${layer}.webp`))).toBe(true);
      }
      expect(existsSync(join(project, res, `drawable-${density}`, 'splashscreen_logo.png'))).toBe(
        true,
      );
    }
    // The icon's XML only names `iconBackground`; its value is set here, and is compared with the
    // constant the pictures are drawn with.
    const colours = read(`${res}/values/colors.xml`);
    expect(colours).toContain(`<color name="iconBackground">${BRAND_COLOUR}</color>`);
    expect(colours).toContain(`<color name="splashscreen_background">${SPLASH_BACKGROUND}</color>`);
    expect(read(`${res}/values/styles.xml`)).toContain(
      '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item>',
    );
  });
});

describe('the generated iOS project', () => {
  /** The string or boolean under `key` at the top of a property list. */
  const plistValue = (plist: string, key: string): string | boolean | undefined => {
    // Finds the key's first occurrence at any depth, so a key inside a nested dictionary is
    // matched too. Group 1 holds a string's text, group 2 a boolean's tag name.
    const match = new RegExp(
      `<key>${key}</key>\\s*(?:<string>([^<]*)</string>|<(true|false)/>)`,
    ).exec(plist);
    if (!match) return undefined;
    // Group 1 is undefined for a boolean, so `??` moves on to the comparison, which binds tighter;
    // an empty string is still returned as a string.
    return match[1] ?? match[2] === 'true';
  };

  it('has the bundle id, version and build number of the app', () => {
    const info = read('ios/Corvane/Info.plist');
    expect(read('ios/Corvane.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = "${APP_ID}";`,
    );
    expect(plistValue(info, 'CFBundleShortVersionString')).toBe(BUILD_INFO.version);
    expect(plistValue(info, 'CFBundleVersion')).toBe(BUILD_INFO.buildNr);
  });

  it('allows no arbitrary loads and asks for no Face ID', () => {
    const info = read('ios/Corvane/Info.plist');
    // A missing key gives undefined and fails here, so the setting has to be written out as false.
    expect(plistValue(info, 'NSAllowsArbitraryLoads')).toBe(false);
    expect(info).not.toContain('NSFaceIDUsageDescription');
  });

  it("may set up the tunnel engine's VPN", () => {
    // Whitespace may vary, but `allow-vpn` has to be the first entry of the array.
    expect(read('ios/Corvane/Corvane.entitlements')).toMatch(
      /<key>com\.apple\.developer\.networking\.vpn\.api<\/key>\s*<array>\s*<string>allow-vpn<\/string>/,
    );
  });

  it("uses the app's icon, opaque on the brand colour, and splash", () => {
    const icon = readFileSync(
      join(project, 'ios/Corvane/Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png'),
    );
    // The PNG header: 1024 x 1024, colour type 2 (RGB, no alpha, as the App Store requires).
    expect([icon.readUInt32BE(16), icon.readUInt32BE(20), icon[25]]).toEqual([1024, 1024, 2]);
    // Resvg draws SVG only, so the PNG is embedded in one of the same size to get at its decoded
    // pixels.
    const drawn = new Resvg(
      `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024"><image width="1024" height="1024" href="data:image/png;base64,${icon.toString('base64')}"/></svg>`,
    ).render().pixels;
    // The first three bytes are red, green and blue of the top left pixel, which lies outside the
    // shield. Padding keeps two digits per channel: 10 becomes `0a`, not `a`.
    const corner = [...drawn.subarray(0, 3)].map((c) => c.toString(16).padStart(2, '0'));
    expect(`#${corner.join('')}`.toUpperCase()).toBe(BRAND_COLOUR.toUpperCase());

    const splash = 'ios/Corvane/Images.xcassets/SplashScreenLogo.imageset';
    for (const file of ['image.png', 'image@2x.png', 'image@3x.png']) {
      expect(existsSync(join(project, splash, file))).toBe(true);
    }
    expect(read('ios/Corvane/SplashScreen.storyboard')).toContain('image="SplashScreenLogo"');
  });
});
