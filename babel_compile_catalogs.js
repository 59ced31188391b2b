// Compiles the ICU messages of src/i18n/catalogs at build time, so that the bundles carry Lingui's
// compiled form and no message parser (metro.config.js leaves the run-time compiler out).
const path = require('node:path');
const { compileMessage } = require('@lingui/message-utils/compileMessage');

const CATALOGS = path.join(__dirname, 'src', 'i18n', 'catalogs');

module.exports = function compileCatalogs({ types }) {
  return {
    name: 'compile-catalogs',
    visitor: {
      ObjectProperty(property, state) {
        if (path.dirname(state.filename ?? '') !== CATALOGS) return;
        const { value } = property.node;
        if (types.isStringLiteral(value)) {
          property.node.value = types.valueToNode(compileMessage(value.value));
        }
      },
    },
  };
};
