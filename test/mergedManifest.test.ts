// What the merged manifest (and so the Play listing) requests, Maven libraries included.
import fs from 'node:fs';
import path from 'node:path';

import { mavenDependencies, requestedPermissions } from './mergedManifest';

const BADGES = (require('../plugins/mavenManifests.json') as Record<string, { permissions: string[] }>)[
  'me.leolin:ShortcutBadger'
]!.permissions;

describe('the merged manifest', () => {
  it("reads the Maven libraries' manifests: ShortcutBadger comes with expo-notifications", () => {
    expect(mavenDependencies()).toContainEqual({
      artifact: 'me.leolin:ShortcutBadger',
      via: 'expo-notifications',
    });
    // Read from the library's build.gradle as it stands, not assumed.
    expect(
      fs.readFileSync(
        path.join(__dirname, '../node_modules/expo-notifications/android/build.gradle'),
        'utf8',
      ),
    ).toMatch(/implementation ['"]me\.leolin:ShortcutBadger:/);
  });

  it('requests none of the launcher-badge permissions: the app sets no badge', () => {
    expect(BADGES).toHaveLength(16);
    expect(requestedPermissions().filter((name) => BADGES.includes(name))).toEqual([]);
  });
});
