// The package's React Native entry is an untransformed .mjs file that Jest cannot load; its CommonJS build draws the
// same icons. Use as: jest.mock('lucide-react-native', () => require('<relative>/support/lucideIcons')).
module.exports = require('../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js');
