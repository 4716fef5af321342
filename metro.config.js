// Metro with the error reporter's serializer: every bundle (store build and over-the-air
// update) carries a debug ID that its uploaded source map shares, so reports can be read.
// The reporter's session replay for the web is left out: the app runs on Android only, as
// are the web-only modules of stand-ins/.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

const { STAND_INS, standInForFile } = require('./stand-ins');

const config = getSentryExpoConfig(__dirname, { includeWebReplay: false });
const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform !== 'web' && Object.prototype.hasOwnProperty.call(STAND_INS, moduleName))
    return { type: 'sourceFile', filePath: STAND_INS[moduleName] };
  const resolved = (upstream ?? context.resolveRequest)(context, moduleName, platform);
  if (platform === 'web' || resolved.type !== 'sourceFile') return resolved;
  return { ...resolved, filePath: standInForFile(resolved.filePath) };
};

module.exports = config;
