// The bare app has no packages of its own: Metro reads them from the repository's node_modules. Its cache is
// keyed by the EXPO_PUBLIC_… values like the app's (metro.config.js at the root).
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const { publicEnvCacheVersion } = require('../../scripts/publicEnvCacheKey.cjs');

const repoRoot = path.resolve(__dirname, '../..');
const config = getDefaultConfig(__dirname);
config.watchFolders = [path.join(repoRoot, 'node_modules')];
config.resolver.nodeModulesPaths = [path.join(repoRoot, 'node_modules')];
config.cacheVersion = publicEnvCacheVersion(config.cacheVersion);

module.exports = config;
