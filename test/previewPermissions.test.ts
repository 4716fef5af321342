// The preview phone's permissions (preview/permissions.ts) as Android keeps them: a dialog
// only where that version shows one, the answer remembered, and none after a second denial
// from Android 11 on.
import { Permissions, type PermissionName, type PermissionState } from '../preview/permissions';

/**
 * The case's name, then the phone and the person's answers in order, then the dialogs shown and
 * the result of the last request.
 */
type Case = [
  string,
  { android: number; name: PermissionName; start?: PermissionState; answers: boolean[] },
  { dialogs: number; last: { granted: boolean; canAskAgain: boolean } },
];

describe('the preview phone asks as its Android version does', () => {
  it.each<Case>([
    [
      'Android 14 saves photos without asking',
      { android: 14, name: 'photos', answers: [] },
      { dialogs: 0, last: { granted: true, canAskAgain: false } },
    ],
    [
      'Android 10 saves photos without asking',
      { android: 10, name: 'photos', answers: [] },
      { dialogs: 0, last: { granted: true, canAskAgain: false } },
    ],
    [
      'Android 9 asks for photos once, then remembers',
      { android: 9, name: 'photos', answers: [true] },
      { dialogs: 1, last: { granted: true, canAskAgain: false } },
    ],
    [
      'Android 12 lets notifications without asking',
      { android: 12, name: 'notifications', answers: [] },
      { dialogs: 0, last: { granted: true, canAskAgain: false } },
    ],
    [
      'Android 13 asks for notifications once, then remembers',
      { android: 13, name: 'notifications', answers: [true] },
      { dialogs: 1, last: { granted: true, canAskAgain: false } },
    ],
    [
      'Android 14: denied twice, not asked a third time',
      { android: 14, name: 'notifications', answers: [false, false] },
      { dialogs: 2, last: { granted: false, canAskAgain: false } },
    ],
    [
      'Android 9: denied three times, asked a fourth',
      { android: 9, name: 'photos', answers: [false, false, false] },
      { dialogs: 4, last: { granted: true, canAskAgain: false } },
    ],
    [
      '--permission notifications=denied: one more dialog, then none',
      { android: 15, name: 'notifications', start: 'denied', answers: [false] },
      { dialogs: 1, last: { granted: false, canAskAgain: false } },
    ],
    [
      '--permission notifications=blocked: never asked',
      { android: 15, name: 'notifications', start: 'blocked', answers: [] },
      { dialogs: 0, last: { granted: false, canAskAgain: false } },
    ],
    [
      '--permission photos=denied on Android 14: off in the settings',
      { android: 14, name: 'photos', start: 'denied', answers: [] },
      { dialogs: 0, last: { granted: false, canAskAgain: false } },
    ],
    [
      '--permission notifications=granted: never asked',
      { android: 14, name: 'notifications', start: 'granted', answers: [] },
      { dialogs: 0, last: { granted: true, canAskAgain: false } },
    ],
  ])('%s', async (_case, { android, name, start, answers }, expected) => {
    // Without `start` the phone gets no override, so its first state is the one its Android
    // version gives.
    const phone = new Permissions(android, start ? { [name]: start } : {});
    // A copy, because `shift` below empties it: the loop's bound reads `answers.length`, and the
    // table's row must stay as written.
    const given = [...answers];
    let dialogs = 0;
    let last = phone.get(name);
    // The app asks each time it needs it: once more than the dialogs the person answers.
    for (let i = 0; i <= answers.length; i++) {
      // Two denials on Android 14 make three requests. The first two show a dialog, the third
      // shows none and still reports `granted: false`, so `dialogs` ends at 2.
      last = await phone.request(name, async () => {
        dialogs++;
        // A dialog beyond the listed answers is granted. On Android 9 three denials are followed
        // by a fourth dialog, hence 4 dialogs and `granted: true`. Where no further dialog is due,
        // an extra one would show up in the count.
        return given.shift() ?? true;
      });
    }
    // `canAskAgain` is false for a granted permission as well as a blocked one, so it tells
    // something about a refusal just when read along with `granted`.
    expect({ dialogs, last }).toEqual(expected);
  });
});

describe('the settings and an Android update change what the phone asks', () => {
  const denyAll = () => Promise.resolve(false);

  it('a permission reset in the settings starts over: one denial no longer blocks it', async () => {
    const phone = new Permissions(14);
    await phone.request('notifications', denyAll);
    await phone.request('notifications', denyAll);
    expect(phone.state('notifications')).toBe('blocked');
    // Going back to `ask` must also forget the two denials. If they still counted, the next one
    // would give `blocked` in place of `denied`.
    phone.set('notifications', 'ask');
    let asked = 0;
    // The comma expression counts the dialog and then answers it with a denial.
    const answer = await phone.request('notifications', () => (asked++, Promise.resolve(false)));
    expect([asked, answer, phone.state('notifications')]).toEqual([
      1,
      { granted: false, canAskAgain: true },
      'denied',
    ]);
    phone.set('notifications', 'granted');
    expect(phone.get('notifications')).toEqual({ granted: true, canAskAgain: false });
  });

  it.each<[number, PermissionName, PermissionState]>([
    [14, 'notifications', 'blocked'],
    [9, 'photos', 'denied'],
  ])(
    'the permission command leaving it denied counts as one denial: on Android %i, %s is %s after the next',
    async (android, name, after) => {
      const phone = new Permissions(android);
      phone.set(name, 'denied');
      let asked = 0;
      await phone.request(name, () => (asked++, Promise.resolve(false)));
      expect([asked, phone.state(name)]).toEqual([1, after]);
    },
  );

  it('a phone that moves to Android 9 asks for photos it saved without asking before', async () => {
    // No request is made on Android 15: the permission reads as granted from the version alone,
    // with no answer from the person to remember.
    const phone = new Permissions(15);
    expect(phone.get('photos')).toEqual({ granted: true, canAskAgain: false });
    // The same phone object changes version, so `get` has to work the state out anew and not keep
    // what it found on Android 15.
    phone.android = 9;
    expect(phone.get('photos')).toEqual({ granted: false, canAskAgain: true });
    let asked = 0;
    await phone.request('photos', () => (asked++, Promise.resolve(true)));
    // One dialog, and this time the grant is the person's own answer.
    expect([asked, phone.state('photos')]).toEqual([1, 'granted']);
  });
});
