// jest.config.js maps 'lucide-react-native' to its CommonJS build; a test that mocks the package can hand back the real icons.
module.exports = jest.requireActual('../../node_modules/lucide-react-native/dist/cjs/lucide-react-native.js');
