// The runtime version every check and the update script ask for (scripts/runtimeVersion.js)
// is the Android one: the fingerprint of the project's Android side, as @expo/fingerprint
// computes it for an Android build, and not another platform's (which differs here).
import path from 'node:path';

import { createFingerprintAsync } from '@expo/fingerprint';

import { resolveRuntimeVersion, resolveRuntimeVersionSync } from '../scripts/runtimeVersion';

const ROOT = path.join(__dirname, '..');

it('is the Android fingerprint, asked either way, and not the iOS one', async () => {
  const env = { ...process.env };
  const [android, ios] = await Promise.all(
    (['android', 'ios'] as const).map(
      async (platform) => (await createFingerprintAsync(ROOT, { platforms: [platform] })).hash,
    ),
  );
  expect(android).not.toBe(ios);
  expect(await resolveRuntimeVersion(ROOT, env)).toBe(android);
  expect(resolveRuntimeVersionSync(ROOT, env)).toBe(android);
}, 120_000);
