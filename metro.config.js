// Metro on Expo's defaults; "prod.env" ships as an asset and is read at run time.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('env');

module.exports = config;
