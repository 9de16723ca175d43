// Metro for the app: Expo's defaults, plus the licence texts as a data file, and on the web the
// app's imports of RxJS taken from the parts it uses.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// assets/licenses/licenses.txt is read when the licences page opens, not bundled as code.
config.resolver.assetExts.push('txt');

// Metro keeps its transforms in the system's temporary folder by default, shared by every
// checkout on the machine, and the EXPO_PUBLIC_* values a transform inlines are not part of its
// key: one checkout's build (say, for Firebase) could hand its transforms to another's. Each
// checkout keeps its own cache, in the same store Expo uses.
const CacheStore = config.cacheStores[0].constructor;
config.cacheStores = [
  new CacheStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// Metro has no tree shaking: an import of "rxjs" bundles its whole index (about 100 kB of the
// first load). The app's own modules get the parts it uses instead.
const RXJS_PARTS = path.join(__dirname, 'src', 'platform', 'web_app', 'rxjs_parts.ts');
const APP_SOURCES = path.join(__dirname, 'src') + path.sep;
const upstreamResolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (
    moduleName === 'rxjs' &&
    platform === 'web' &&
    origin.startsWith(APP_SOURCES) &&
    origin !== RXJS_PARTS
  ) {
    return { type: 'sourceFile', filePath: RXJS_PARTS };
  }
  return upstreamResolve
    ? upstreamResolve(context, moduleName, platform)
    : context.resolveRequest(context, moduleName, platform);
};

module.exports = config;
