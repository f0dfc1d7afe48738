// Every build and dev server starts here: the phone map page's script is bundled first.
const { getDefaultConfig } = require('expo/metro-config');

const { writeMapPageScript } = require('./scripts/mapPageScript');

writeMapPageScript();

module.exports = getDefaultConfig(__dirname);
