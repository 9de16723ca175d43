// Metro for the app: Expo's defaults, plus the licence texts as a data file.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// assets/licenses/licenses.txt is read when the licences page opens, not bundled as code.
config.resolver.assetExts.push('txt');

module.exports = config;
