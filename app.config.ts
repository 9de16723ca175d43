/**
 * The app config: app.json plus the settings a build takes from its environment, the bundle
 * identifiers and the native Firebase files (see native/firebase/README.md).
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/**
 * These two paths double as markers: the production check below compares against them to tell
 * whether real files were supplied.
 */
const PLACEHOLDER_ANDROID = './native/firebase/google-services.placeholder.json';
const PLACEHOLDER_IOS = './native/firebase/GoogleService-Info.placeholder.plist';

/**
 * Turns a variable that is set but empty into undefined, so that the ?? at each call site falls
 * through to its default; ?? alone would keep the empty text.
 */
function setting(value: string | undefined): string | undefined {
  return value !== undefined && value !== '' ? value : undefined;
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const androidServices = setting(process.env.VORLANE_GOOGLE_SERVICES_JSON) ?? PLACEHOLDER_ANDROID;
  const iosServices = setting(process.env.VORLANE_GOOGLE_SERVICE_INFO_PLIST) ?? PLACEHOLDER_IOS;
  // One missing file is enough to stop a production build. Under another profile, or with no
  // profile set, the build goes on with the placeholders.
  if (
    process.env.EAS_BUILD_PROFILE === 'production' &&
    (androidServices === PLACEHOLDER_ANDROID || iosServices === PLACEHOLDER_IOS)
  ) {
    throw new Error(
      'A production build needs VORLANE_GOOGLE_SERVICES_JSON and VORLANE_GOOGLE_SERVICE_INFO_PLIST',
    );
  }
  // Spreads copy one level only, so ios, infoPlist and android are each spread again; without
  // that, the entries app.json sets inside them would be lost. Keys written after a spread win
  // over it.
  return {
    ...config,
    name: config.name ?? 'vorlane',
    slug: config.slug ?? 'vorlane',
    ios: {
      ...config.ios,
      bundleIdentifier: setting(process.env.VORLANE_IOS_BUNDLE_ID) ?? config.ios?.bundleIdentifier,
      googleServicesFile: iosServices,
      infoPlist: {
        ...config.ios?.infoPlist,
        // Upright only: "portrait" alone also allows the upside-down portrait on iOS.
        UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'],
        NSMotionUsageDescription:
          'vorlane nutzt die Bewegungssensoren, um dein Foto richtig herum aufzunehmen.',
        NSFaceIDUsageDescription: 'vorlane nutzt Face ID, um gespeicherte Daten zu schützen.',
      },
    },
    android: {
      ...config.android,
      package: setting(process.env.VORLANE_ANDROID_PACKAGE) ?? config.android?.package,
      googleServicesFile: androidServices,
    },
  };
};
