// Metro settings: Expo's, with the EXPO_PUBLIC_… values in the transform cache's key, so that every build
// bakes the values it was given (see scripts/publicEnvCacheKey.cjs).
const { getDefaultConfig } = require('expo/metro-config');

const { publicEnvCacheVersion } = require('./scripts/publicEnvCacheKey.cjs');

const config = getDefaultConfig(__dirname);
config.cacheVersion = publicEnvCacheVersion(config.cacheVersion);

module.exports = config;
