/**
 * Generates the Android and iOS projects from app.json into a scratch folder (offline) and checks what they ask
 * the phone for: the application identifier, the photo-library text, and no permission the app never uses.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const root = join(__dirname, '..');
/**
 * Expected identifiers come from the repository's own app.json, and the generated projects are
 * compared with them.
 */
const appJson = JSON.parse(readFileSync(join(root, 'app.json'), 'utf8')).expo;
let dir: string;

// Generates both projects once, and the tests only read the result. Working on a copy matters
// because --clean deletes existing android and ios folders before writing new ones.
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'tavori-prebuild-'));
  for (const f of ['app.json', 'package.json', 'index.ts', 'babel.config.js', 'tsconfig.json', 'assets']) {
    cpSync(join(root, f), join(dir, f), { recursive: true });
  }
  // Linked rather than copied or installed, so expo and the config plugins resolve from the
  // packages already present.
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // A non-zero exit or a run beyond 180 seconds throws here and fails the hook. The call blocks
  // Jest's own timers, so this timeout is what ends a stuck command.
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    stdio: 'pipe',
    timeout: 180_000,
  });
}, 200_000);

afterAll(() => {
  // dir stays undefined when creating the folder failed. Removal deletes the node_modules link
  // itself and leaves the packages it points to.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

describe('native configuration', () => {
  it('installs under the application identifier on both platforms', () => {
    const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`applicationId '${appJson.android.package}'`);
    const pbx = readdirSync(join(dir, 'ios')).find((f) => f.endsWith('.xcodeproj'))!;
    const project = readFileSync(join(dir, 'ios', pbx, 'project.pbxproj'), 'utf8');
    expect(project).toContain(`PRODUCT_BUNDLE_IDENTIFIER = "${appJson.ios.bundleIdentifier}"`);
    // Pins the literal identifier too: a changed app.json would still agree with the project
    // generated from it, and only this line would notice.
    expect(appJson.android.package).toBe('id.tavori.app');
  });

  it('asks for the photo library and for adding to the calendar, with their reasons, and for nothing else on iOS', () => {
    const plist = readFileSync(join(dir, 'ios/Tavori/Info.plist'), 'utf8');
    // Matches just the start of the sentence, so its ending can be reworded without touching the
    // test.
    expect(plist).toMatch(
      /<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>Tavori memerlukan akses ke galeri foto/,
    );
    expect(plist).toMatch(
      /<key>NSCalendarsWriteOnlyAccessUsageDescription<\/key>\s*<string>Tavori memerlukan akses ke kalender/,
    );
    // Collects the usage keys whatever their origin, so a library that adds one, such as
    // NSCameraUsageDescription, breaks the exact list below.
    const usage = [...plist.matchAll(/<key>(NS\w+UsageDescription)<\/key>/g)].map((m) => m[1]);
    // Write-only calendar access (iOS 17 on), the older full form before it; never the reminders.
    expect(usage.sort()).toEqual([
      'NSCalendarsUsageDescription',
      'NSCalendarsWriteOnlyAccessUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });

  it('requests only the network and the calendar on Android and removes what libraries would add', () => {
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    // The second group is set only for entries marked tools:node="remove". A CAMERA line with that
    // mark counts as removed, and an INTERNET line without it counts as requested.
    const lines = [...manifest.matchAll(/<uses-permission android:name="([^"]+)"( tools:node="remove")?/g)];
    const requested = lines.filter((m) => !m[2]).map((m) => m[1]);
    const removed = lines.filter((m) => m[2]).map((m) => m[1]);
    expect(requested.sort()).toEqual([
      'android.permission.INTERNET',
      'android.permission.READ_CALENDAR',
      'android.permission.WRITE_CALENDAR',
    ]);
    // Checked by containment, so further removals are allowed, whereas the requested list above
    // must match exactly.
    for (const p of [
      'RECORD_AUDIO',
      'CAMERA',
      'SYSTEM_ALERT_WINDOW',
      'READ_EXTERNAL_STORAGE',
      'WRITE_EXTERNAL_STORAGE',
    ]) {
      expect(removed).toContain(`android.permission.${p}`);
    }
  });

  it('names the app Tavori', () => {
    const strings = readFileSync(join(dir, 'android/app/src/main/res/values/strings.xml'), 'utf8');
    expect(strings).toContain('<string name="app_name">Tavori</string>');
  });
});

describe('links', () => {
  it('opens tavori:// links and verified https links of the deployment host on Android', () => {
    const manifest = readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8');
    expect(manifest).toMatch(/<data android:scheme="tavori"\/>/);
    // The lazy body stops at the first closing tag, which keeps each match within one intent
    // filter. The pattern needs autoVerify to be the first attribute.
    const verified = [
      ...manifest.matchAll(/<intent-filter android:autoVerify="true"[^>]*>([\s\S]*?)<\/intent-filter>/g),
    ];
    expect(verified).toHaveLength(1);
    const filter = verified[0][1];
    expect(filter).toContain('<action android:name="android.intent.action.VIEW"/>');
    expect(filter).toContain('<category android:name="android.intent.category.BROWSABLE"/>');
    // Both paths must sit in the one verified filter, each in a data element that carries scheme,
    // host and prefix together.
    for (const prefix of ['/agenda', '/acara']) {
      expect(filter).toContain(
        `<data android:scheme="https" android:host="tavori.id" android:pathPrefix="${prefix}"/>`,
      );
    }
  });

  it('claims the deployment host as an associated domain on iOS, beside the tavori scheme', () => {
    // Found by its extension, so the test does not depend on the file's base name.
    const ent = readdirSync(join(dir, 'ios/Tavori')).find((f) => f.endsWith('.entitlements'))!;
    const entitlements = readFileSync(join(dir, 'ios/Tavori', ent), 'utf8');
    // Requires the domain to come first in the array, and says nothing about entries after it.
    expect(entitlements).toMatch(
      /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>\s*<string>applinks:tavori\.id<\/string>/,
    );
    const plist = readFileSync(join(dir, 'ios/Tavori/Info.plist'), 'utf8');
    // Likewise, tavori must be the first scheme of one of the URL type entries.
    expect(plist).toMatch(/<key>CFBundleURLSchemes<\/key>\s*<array>\s*<string>tavori<\/string>/);
  });
});
