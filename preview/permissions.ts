// The runtime permissions of the preview's phone, as Android keeps them for the app: asked
// only where that Android version asks (saving to the photo library asks nothing from
// Android 10 on, as expo-media-library's write-only request names no runtime permission
// there, MediaLibraryModule.getManifestPermissions; notifications ask from Android 13 on,
// POST_NOTIFICATIONS), remembered once answered, and no longer asked after a second
// denial (Android 11 and later), until the settings change it.
export type PermissionName = 'photos' | 'notifications';
/** As the user left it: never asked, allowed, denied (asked again next time), or denied for good. */
export type PermissionState = 'ask' | 'granted' | 'denied' | 'blocked';
export type Answer = { granted: boolean; canAskAgain: boolean };

export const PERMISSION_NAMES: PermissionName[] = ['photos', 'notifications'];
export const PERMISSION_STATES: PermissionState[] = ['ask', 'granted', 'denied', 'blocked'];

/** Whether this Android version shows a dialog for the permission at all. */
export function asksFor(name: PermissionName, android: number): boolean {
  return name === 'photos' ? android <= 9 : android >= 13;
}

export class Permissions {
  private readonly states: Record<PermissionName, PermissionState>;
  private readonly denials: Record<PermissionName, number> = { photos: 0, notifications: 0 };

  constructor(
    /** The Android version, which the `android` command changes, as an update would. */
    public android: number,
    start: Partial<Record<PermissionName, PermissionState>> = {},
  ) {
    this.states = { photos: 'ask', notifications: 'ask', ...start };
    for (const name of PERMISSION_NAMES) if (this.states[name] === 'denied') this.denials[name] = 1;
  }

  /** What the app reads without asking. */
  get(name: PermissionName): Answer {
    if (!asksFor(name, this.android)) {
      // Nothing to ask: allowed, unless the person turned it off in the settings.
      const off = this.states[name] === 'denied' || this.states[name] === 'blocked';
      return { granted: !off, canAskAgain: false };
    }
    const state = this.states[name];
    return { granted: state === 'granted', canAskAgain: state === 'ask' || state === 'denied' };
  }

  /** The app asks: `dialog` is shown only when Android would show one, and its answer is kept. */
  async request(name: PermissionName, dialog: () => Promise<boolean>): Promise<Answer> {
    const now = this.get(name);
    if (now.granted || !now.canAskAgain) return now;
    const allowed = await dialog();
    if (allowed) this.states[name] = 'granted';
    else {
      this.denials[name]++;
      this.states[name] = this.denials[name] >= 2 && this.android >= 11 ? 'blocked' : 'denied';
    }
    return this.get(name);
  }

  /** The person changes it in the settings: as they leave it, denials forgotten. */
  set(name: PermissionName, state: PermissionState): void {
    this.states[name] = state;
    this.denials[name] = state === 'denied' ? 1 : 0;
  }

  state(name: PermissionName): PermissionState {
    return this.states[name];
  }
}

/** `--permission photos=denied` and the like, as the preview passes them on. */
export function parsePermission(text: string): [PermissionName, PermissionState] {
  const [name, state] = text.split('=') as [PermissionName, PermissionState];
  if (!PERMISSION_NAMES.includes(name) || !PERMISSION_STATES.includes(state))
    throw new Error(
      `--permission takes NAME=STATE: ${PERMISSION_NAMES.join(' or ')}, and ${PERMISSION_STATES.join(', ')}`,
    );
  return [name, state];
}
