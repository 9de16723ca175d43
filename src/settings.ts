/**
 * Deployment settings, read once from the build's environment (EXPO_PUBLIC_* variables are
 * inlined by Expo at build time, so each must be read by its literal name). Every value has a
 * default that points at the local backend, so a fresh checkout runs without configuration.
 */

function text(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export type BackendKind = 'local' | 'firebase';

/** The Firebase web app configuration (Firebase console, project settings, web app). */
export interface FirebaseWebConfig {
  readonly apiKey: string;
  readonly authDomain: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly messagingSenderId: string;
  readonly appId: string;
  readonly measurementId?: string;
}

const firebaseApiKey = process.env.EXPO_PUBLIC_FIREBASE_API_KEY ?? '';
const firebaseProjectId = process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID ?? '';
const firebaseAppId = process.env.EXPO_PUBLIC_FIREBASE_APP_ID ?? '';
/** Names of the variables a Firebase configuration needs but lacks. */
const firebaseMissing = [
  ['EXPO_PUBLIC_FIREBASE_API_KEY', firebaseApiKey],
  ['EXPO_PUBLIC_FIREBASE_PROJECT_ID', firebaseProjectId],
  ['EXPO_PUBLIC_FIREBASE_APP_ID', firebaseAppId],
]
  .filter(([, value]) => value === '')
  .map(([name]) => name);
const firebase: FirebaseWebConfig | undefined =
  firebaseMissing.length > 0
    ? undefined
    : {
        apiKey: firebaseApiKey,
        projectId: firebaseProjectId,
        appId: firebaseAppId,
        authDomain: text(
          process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
          `${firebaseProjectId}.firebaseapp.com`,
        ),
        storageBucket: text(
          process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
          `${firebaseProjectId}.firebasestorage.app`,
        ),
        messagingSenderId: text(process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID, ''),
        ...(process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID
          ? { measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID }
          : {}),
      };
const requestedBackend = process.env.EXPO_PUBLIC_BACKEND;
/** Firebase whenever it is configured, unless the local backend is asked for by name. */
const backendKind: BackendKind =
  firebase !== undefined && requestedBackend !== 'local' ? 'firebase' : 'local';
const configuredBackendUrl = process.env.EXPO_PUBLIC_BACKEND_URL;
let backendUrl = withoutTrailingSlash(text(configuredBackendUrl, 'http://localhost:8787'));
const storageBucket = text(
  process.env.EXPO_PUBLIC_STORAGE_BUCKET,
  backendKind === 'firebase' && firebase ? firebase.storageBucket : 'vorlane-local',
);
const vorlaneLogoWhiteFileName = text(
  process.env.EXPO_PUBLIC_VORLANE_LOGO_WHITE_FILE,
  'vorlane_logo_white.png',
);

function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '127.0.0.1' || host === '[::1]';
}

/**
 * A backend URL on this machine (the default, or the loopback URL `npm start` passes on) means
 * the machine of the dev server: a phone in Expo Go (or a browser on another computer) reaches
 * it under the dev server's host, not under "localhost". A backend elsewhere stays as configured.
 * Start-up calls this once, before anything talks to the backend.
 */
export function adoptDevServerHost(host: string | undefined): void {
  if (!host || isLoopbackHost(host)) return;
  const url = new URL(backendUrl);
  if (!isLoopbackHost(url.hostname)) return;
  url.hostname = host;
  backendUrl = withoutTrailingSlash(url.toString());
}

/** Download URL of an object of the local backend's file store. */
export function localDownloadUrl(bucket: string, objectPath: string): string {
  return `${backendUrl}/v1/files/${encodeURIComponent(bucket)}/${encodeURIComponent(objectPath)}`;
}

/** Download URL of a publicly readable object of the deployment's file store. */
function publicDownloadUrl(bucket: string, objectPath: string): string {
  return backendKind === 'firebase'
    ? `https://firebasestorage.googleapis.com/v0/b/${encodeURIComponent(bucket)}/o/${encodeURIComponent(objectPath)}?alt=media`
    : localDownloadUrl(bucket, objectPath);
}

export const settings = {
  /** Which backend the app talks to: Firebase when configured, else the local one. */
  backendKind,
  /** The Firebase web app configuration; undefined unless API key, project and app ID are set. */
  firebase,
  /**
   * When EXPO_PUBLIC_BACKEND is "firebase" but the configuration lacks these variables, the app
   * runs on the local backend and says so at start-up.
   */
  firebaseMissing: requestedBackend === 'firebase' ? firebaseMissing : [],
  /** Base URL of the local backend. */
  get backendUrl(): string {
    return backendUrl;
  },
  /** The file-store bucket of this deployment. */
  storageBucket,
  /** File name of the white brand logo under "shopDetailLogos/promoteVorlane/". */
  vorlaneLogoWhiteFileName,
  /** Shown when a storage address cannot be resolved: the white brand logo. */
  get fallbackImageUrl(): string {
    return text(
      process.env.EXPO_PUBLIC_FALLBACK_IMAGE_URL,
      publicDownloadUrl(
        storageBucket,
        `shopDetailLogos/promoteVorlane/${vorlaneLogoWhiteFileName}`,
      ),
    );
  },
  /** Picture of the update dialog when the remote configuration names none. */
  get updateImageUrl(): string {
    return text(
      process.env.EXPO_PUBLIC_UPDATE_IMAGE_URL,
      publicDownloadUrl(storageBucket, 'assets/dinosaur.png'),
    );
  },
  links: {
    appStore: text(
      process.env.EXPO_PUBLIC_APP_STORE_URL,
      'https://apps.apple.com/de/app/vorlane/id1500000000',
    ),
    playStore: text(
      process.env.EXPO_PUBLIC_PLAY_STORE_URL,
      'https://play.google.com/store/apps/details?id=app.vorlane',
    ),
    videoTutorial: text(
      process.env.EXPO_PUBLIC_VIDEO_TUTORIAL_URL,
      'https://www.youtube.com/watch?v=vorlane',
    ),
    support: text(process.env.EXPO_PUBLIC_SUPPORT_URL, 'https://wa.me/4915100000000'),
    instagram: text(
      process.env.EXPO_PUBLIC_INSTAGRAM_URL,
      'https://www.instagram.com/vorlane.app/',
    ),
    termsOfService: text(process.env.EXPO_PUBLIC_TERMS_URL, 'https://www.vorlane.de/agb'),
    dataProtection: text(
      process.env.EXPO_PUBLIC_DATA_PROTECTION_URL,
      'https://www.vorlane.de/datenschutz',
    ),
  },
  /** Project key of the session recorder (40 lowercase hex characters); empty locally. */
  sessionRecorderProjectKey: text(process.env.EXPO_PUBLIC_SESSION_RECORDER_PROJECT_KEY, ''),
  /** Write key of the analytics service; empty locally. */
  analyticsWriteKey: text(process.env.EXPO_PUBLIC_ANALYTICS_WRITE_KEY, ''),
  /** Instagram story hand-over: the link a story carries back into the app, and Meta's app id. */
  instagramStory: {
    attributionUrl: text(process.env.EXPO_PUBLIC_INSTAGRAM_ATTRIBUTION_URL, 'vorlane://story'),
    /** Meta's app id, which Instagram requires of apps sharing to stories; empty locally. */
    metaAppId: text(process.env.EXPO_PUBLIC_META_APP_ID, ''),
  },
};

export type Settings = typeof settings;
