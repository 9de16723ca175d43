/*
 * Runs `expo prebuild` for both platforms once, in a temporary directory, and checks what it
 * wrote. `beforeAll` fills the shared `root`, `manifest` and `infoPlist`; the tests only read them
 * or further files under `root`, so they do not depend on each other's order. Checking the
 * generated output means that a config value or plugin that stops having an effect fails here.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plist from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

// The native projects as `expo prebuild` generates them from the app config and its plugins,
// offline, into a scratch copy of the project (the checkout keeps no android/ or ios/).
const PROJECT_ROOT = path.resolve(__dirname, '..');
/**
 * Paths relative to the project root. Whatever else the app config or a plugin comes to read from
 * the project must be added here, or the scratch copy lacks it. The setup skips names that do not
 * exist.
 */
const COPIED = [
  'app.json',
  'app.config.ts',
  'package.json',
  'eas.json',
  'assets',
  'native',
  'plugins',
];

/**
 * Both texts are compared with `toBe`, so a rewording in the app config has to be repeated here to
 * the letter.
 */
const CAMERA_TEXT =
  'vorlane braucht Zugriff auf deine Kamera, damit du ein Foto für deine Instagram-Story aufnehmen kannst.';
const PHOTOS_TEXT =
  'vorlane braucht Zugriff auf deine Fotos, damit du ein Bild für deine Instagram-Story auswählen kannst.';

let root: string;
let manifest: AndroidConfig.Manifest.AndroidManifest;
let infoPlist: Record<string, unknown>;

beforeAll(async () => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'vorlane-prebuild-'));
  for (const name of COPIED) {
    const source = path.join(PROJECT_ROOT, name);
    if (fs.existsSync(source)) fs.cpSync(source, path.join(root, name), { recursive: true });
  }
  // A link spares copying the packages; removing `root` later deletes the link, not the folder
  // behind it.
  fs.symlinkSync(path.join(PROJECT_ROOT, 'node_modules'), path.join(root, 'node_modules'), 'dir');
  const cli = require.resolve('expo/bin/cli', { paths: [PROJECT_ROOT] });
  // A non-zero exit rejects and fails the whole setup. So does output beyond `maxBuffer`, set to
  // 16 MiB because Node's default is far smaller.
  await promisify(execFile)(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: root,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
      maxBuffer: 16 * 1024 * 1024,
    },
  );
  manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(
    path.join(root, 'android/app/src/main/AndroidManifest.xml'),
  );
  // The app's folder under `ios` is found by its Info.plist, so its name is not fixed here.
  const iosApp = fs
    .readdirSync(path.join(root, 'ios'))
    .find((entry) => fs.existsSync(path.join(root, 'ios', entry, 'Info.plist')));
  infoPlist = plist.parse(
    fs.readFileSync(path.join(root, 'ios', iosApp!, 'Info.plist'), 'utf8'),
  ) as Record<string, unknown>;
}, 180_000);

afterAll(() => {
  if (root) fs.rmSync(root, { recursive: true, force: true });
});

describe('generated Android project', () => {
  it('may query the Instagram app', () => {
    const packages = (manifest.manifest.queries ?? []).flatMap((query) =>
      (query.package ?? []).map((entry) => entry.$['android:name']),
    );
    expect(packages).toContain('com.instagram.android');
  });

  it('locks the main activity to portrait', () => {
    const activity = AndroidConfig.Manifest.getMainActivityOrThrow(manifest);
    expect(activity.$['android:screenOrientation']).toBe('portrait');
  });

  it('asks for the camera but never for the microphone', () => {
    // An entry marked `tools:node="remove"` tells the manifest merger to drop the permission, so
    // its presence means the opposite of a request.
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((p) => ({
      name: p.$['android:name'],
      removed: (p.$ as Record<string, string>)['tools:node'] === 'remove',
    }));
    expect(permissions).toContainEqual({ name: 'android.permission.CAMERA', removed: false });
    // Holds both when RECORD_AUDIO is absent and when it is listed only as removed.
    expect(
      permissions.filter((p) => p.name === 'android.permission.RECORD_AUDIO' && !p.removed),
    ).toEqual([]);
  });

  it('carries the Firebase files for the native modules', () => {
    expect(fs.existsSync(path.join(root, 'android/app/google-services.json'))).toBe(true);
  });
});

describe('generated iOS project', () => {
  it('may query the Instagram URL schemes', () => {
    expect(infoPlist.LSApplicationQueriesSchemes).toEqual(
      expect.arrayContaining(['instagram', 'instagram-stories']),
    );
  });

  it('explains camera and photo-library access in German', () => {
    expect(infoPlist.NSCameraUsageDescription).toBe(CAMERA_TEXT);
    expect(infoPlist.NSPhotoLibraryUsageDescription).toBe(PHOTOS_TEXT);
    expect(infoPlist.NSMicrophoneUsageDescription).toBeUndefined();
  });

  it('allows the upright portrait only', () => {
    // An exact list: an added upside-down or landscape entry would fail.
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
  });

  it('builds with static frameworks, as the Firebase modules need', () => {
    const properties = JSON.parse(
      fs.readFileSync(path.join(root, 'ios/Podfile.properties.json'), 'utf8'),
    ) as Record<string, string>;
    expect(properties['ios.useFrameworks']).toBe('static');
  });
});
