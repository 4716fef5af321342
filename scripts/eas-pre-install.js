// Run by EAS on the build worker before it installs the project (package.json's
// `eas-build-pre-install`): Firebase's client file, a secret file variable that only the
// worker has, goes to the one place the app config names, so that the config (and the
// runtime version made from it) is the same on the worker as at `eas build` and `eas update`.
const fs = require('node:fs');
const path = require('node:path');

const { GOOGLE_SERVICES_FILE } = require('../src/config/settings');

const from = (process.env.GOOGLE_SERVICES_JSON ?? '').trim();
const wanted = (process.env.ORVANE_GOOGLE_SERVICES ?? '').trim() === 'true';
if (wanted && !from) {
  console.error(
    'ORVANE_GOOGLE_SERVICES is true, but this environment has no file variable GOOGLE_SERVICES_JSON',
  );
  process.exit(1);
}
if (wanted) fs.copyFileSync(from, path.join(__dirname, '..', GOOGLE_SERVICES_FILE));
