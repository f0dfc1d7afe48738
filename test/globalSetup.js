// The phone map page's script is bundled before any test loads it.
const { writeMapPageScript } = require('../scripts/mapPageScript');

module.exports = () => {
  writeMapPageScript();
};
