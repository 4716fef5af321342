// Metro with the error reporter's serializer: every bundle (store build and over-the-air
// update) carries a debug ID that its uploaded source map shares, so reports can be read.
// The reporter's session replay for the web is left out: the app runs on Android only.
const { getSentryExpoConfig } = require('@sentry/react-native/metro');

module.exports = getSentryExpoConfig(__dirname, { includeWebReplay: false });
