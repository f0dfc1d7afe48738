// Every build and dev server starts here: the phone map page's script is bundled first.
const { getDefaultConfig } = require('expo/metro-config');

const { writeMapPageScript } = require('./scripts/mapPageScript');

writeMapPageScript();

const config = getDefaultConfig(__dirname);
// The web scanner's decoder is WebAssembly: bundled as an asset, it is served from the app's own origin.
config.resolver.assetExts.push('wasm');

module.exports = config;
