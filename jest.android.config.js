// The same suites under the Android platform preset, so that the Android branches (Platform.OS, *.android.*
// files, the native adapters) are exercised too.
const base = require('./jest.config');

module.exports = { ...base, preset: 'jest-expo/android' };
