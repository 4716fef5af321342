// Jest's module resolution with the stand-ins of library files (stand-ins/index.js), which
// a module name cannot name: React Native's resolver, then the resolved file's stand-in.
const reactNativeResolver = require('@react-native/jest-preset/jest/resolver');

const { standInForFile } = require('.');

module.exports = (request, options) => standInForFile(reactNativeResolver(request, options));
