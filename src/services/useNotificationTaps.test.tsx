/*
 * Drives the notification-tap hook and the start-address reader through a double of the native
 * notifications side, and checks which page address comes out. A tap goes in through
 * `notificationsEmitter` and leaves either as the result of `launchNotificationAddress` or as a
 * call to the `setUri` mock that `mount` makes. Two records decide whether a tap was handled
 * before: a list in memory, which `endOfProcess` empties, and a stored file, which it leaves
 * alone. The order of steps is therefore the scenario: a tap before `mount` is one the native side
 * has to keep, and a tap after it reaches the listener.
 */
import { renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { device } from '../../test/fileSystemDouble';
import {
  expoPushExtras,
  notificationsEmitter,
  presentedResponse,
  responseFromExtras,
} from '../../test/notificationsDouble';
import { captureConsole } from '../../test/console';
import { endOfProcess, launchNotificationAddress, useNotificationTaps } from './useNotificationTaps';

// Each test is a new process.
beforeEach(endOfProcess);

/**
 * Asks for a non-empty `client` parameter anywhere in the query without fixing its value, which
 * `getAppHeader` supplies.
 */
const CLIENT = /[?&]client=[^&]+/;
/**
 * The id is what `firstTime` compares, so two taps built with the same id count as one tap, even
 * with different data.
 */
const tapOn = (id: string, data: unknown) => responseFromExtras(expoPushExtras(id, data));

/**
 * Each mount gets its own `setUri` mock, so a count after a second mount leaves out the calls of
 * the first.
 */
function mount() {
  const setUri = jest.fn();
  const hook = renderHook(() => useNotificationTaps(setUri));
  return { setUri, ...hook };
}

it('a tapped notification that started the app is the start address, taken once', () => {
  notificationsEmitter.tap(tapOn('m-1', { url: 'https://orvane.com/p/7?tab=replies' }));
  expect(launchNotificationAddress()).toMatch(/^https:\/\/orvane\.com\/p\/7\?tab=replies&client=/);
  // Kept no longer by the native side: the JavaScript that reloads after an update starts as usual.
  expect(notificationsEmitter.getLastNotificationResponse()).toBeNull();
  // The first call took the tap from the native side, so there is none left to read here; the
  // hook's own look for a pending tap, on mounting below, finds none either.
  expect(launchNotificationAddress()).toBeNull();
  const { setUri } = mount();
  expect(setUri).not.toHaveBeenCalled();
});

describe('a tap Android hands back when it creates the activity again from the tap’s intent', () => {
  const tapped = { url: 'https://orvane.com/p/old' };

  // The rows differ in which record has to recognise the tap: in the same process the list in
  // memory still holds its id, while after the process ended the file alone does.
  it.each([
    ['a configuration change (the same process)', () => undefined],
    [
      'Recents, after the process ended',
      () => {
        notificationsEmitter.processEnds();
        // Needed beside `processEnds`, which acts on the double: with `handledHere` still filled,
        // the list in memory would refuse the tap and the file would go untested.
        endOfProcess();
      },
    ],
  ])('after %s is not acted on again: the start address, no new page', (_when, between) => {
    notificationsEmitter.tap(tapOn('launch-1', tapped));
    expect(launchNotificationAddress()).toMatch(/^https:\/\/orvane\.com\/p\/old\?client=/);
    mount().unmount();
    between();
    notificationsEmitter.recreateActivity();
    expect(launchNotificationAddress()).toBeNull();
    const { setUri } = mount();
    // Handed back a second time with the hook mounted, so the listener's path is covered as well
    // as the start address.
    notificationsEmitter.recreateActivity();
    expect(setUri).not.toHaveBeenCalled();
    // A new tap is acted on.
    notificationsEmitter.tap(tapOn('launch-2', { url: 'https://orvane.com/p/new' }));
    expect(setUri).toHaveBeenCalledTimes(1);
  });

  it('one tapped while the app ran is not handed back: the activity’s intent is the launcher’s', () => {
    const { setUri, unmount } = mount();
    notificationsEmitter.tap(tapOn('warm-1', tapped));
    expect(setUri).toHaveBeenCalledTimes(1);
    unmount();
    notificationsEmitter.processEnds();
    endOfProcess();
    notificationsEmitter.recreateActivity();
    expect(launchNotificationAddress()).toBeNull();
  });

  it('is not acted on again when the handled taps could not be written (a full disk)', () => {
    // `firstTime` adds the id to the list in memory before it writes the file, so a failed write
    // still leaves the tap known for as long as this process runs.
    device.full = true;
    notificationsEmitter.tap(tapOn('full-1', tapped));
    expect(launchNotificationAddress()).toMatch(/^https:\/\/orvane\.com\/p\/old\?client=/);
    mount().unmount();
    notificationsEmitter.recreateActivity();
    expect(launchNotificationAddress()).toBeNull();
    const { setUri } = mount();
    notificationsEmitter.recreateActivity();
    expect(setUri).not.toHaveBeenCalled();
  });
});

it('a full disk keeps the taps handled before it: a new process does not act on them again', () => {
  const { unmount } = mount();
  notificationsEmitter.tap(tapOn('before-full', { url: 'https://orvane.com/p/8' }));
  unmount();
  // From here the write for the next tap fails. The file must keep its earlier content: if it were
  // emptied, `handledTaps` would return no ids and 'before-full' would open again below.
  device.full = true;
  const second = mount();
  notificationsEmitter.tap(tapOn('while-full', { url: 'https://orvane.com/p/9' }));
  second.unmount();
  notificationsEmitter.processEnds();
  endOfProcess();
  device.full = false;
  const again = mount();
  notificationsEmitter.tap(tapOn('before-full', { url: 'https://orvane.com/p/8' }));
  expect(again.setUri).not.toHaveBeenCalled();
});

it('a full disk does not stop a tap from opening its page', () => {
  device.full = true;
  const { setUri } = mount();
  notificationsEmitter.tap(tapOn('full-warm', { url: 'https://orvane.com/p/5' }));
  // With no call at all the optional chaining gives the text "undefined", so the test fails on the
  // match and not on a TypeError.
  expect(String(setUri.mock.calls[0]?.[0])).toMatch(/^https:\/\/orvane\.com\/p\/5\?client=/);
});

it('keeps the newest 50 taps handled: after 51, the newest handed back in a new process is not acted on again', () => {
  const { setUri, unmount } = mount();
  // Runs from 0 to 50, which is 51 taps. The file keeps the last 50 ids, many-1 to many-50, and
  // many-0 drops out.
  for (let n = 0; n <= 50; n++)
    notificationsEmitter.tap(tapOn(`many-${n}`, { url: `https://orvane.com/p/${n}` }));
  expect(setUri).toHaveBeenCalledTimes(51);
  unmount();
  notificationsEmitter.processEnds();
  endOfProcess();
  const again = mount();
  notificationsEmitter.tap(tapOn('many-50', { url: 'https://orvane.com/p/50' }));
  // The oldest id still kept. The refused tap before it wrote nothing, so it has not been pushed
  // out.
  notificationsEmitter.tap(tapOn('many-1', { url: 'https://orvane.com/p/1' }));
  expect(again.setUri).not.toHaveBeenCalled();
});

it('each of a thread’s notifications, which share the sender’s tag, is acted on; each once', () => {
  const { setUri } = mount();
  // Both notifications carry the same tag and differ in message id and sent time, so telling taps
  // apart by tag would lose the second one.
  const thread = (id: string, sent: string, url: string) =>
    presentedResponse({ ...expoPushExtras(id, { url }), tag: 'thread-4', 'google.sent_time': sent });
  notificationsEmitter.tap(thread('m-10', '1798000000000', 'https://orvane.com/t/4#m10'));
  notificationsEmitter.tap(thread('m-11', '1798000060000', 'https://orvane.com/t/4#m11'));
  notificationsEmitter.recreateActivity();
  expect(setUri.mock.calls.map(([uri]) => new URL(String(uri)).hash)).toEqual(['#m10', '#m11']);
});

describe('a tapped notification', () => {
  it('between the start and the screen subscribing is not lost', () => {
    const setUri = jest.fn();
    // The callback runs while rendering, before effects, so no listener exists yet and the hook
    // has to pick the tap up by `takeLastNotificationTap` after subscribing.
    renderHook(() => {
      // Tapped after the start address was taken, before the effect subscribed.
      if (setUri.mock.calls.length === 0 && !notificationsEmitter.getLastNotificationResponse())
        notificationsEmitter.tap(tapOn('between', { url: 'https://orvane.com/p/between' }));
      useNotificationTaps(setUri);
    });
    expect(setUri.mock.calls.map(([uri]) => String(uri).split('?')[0])).toEqual([
      'https://orvane.com/p/between',
    ]);
  });

  it('while the app runs sends the view to its page, each tap once', () => {
    const { setUri } = mount();
    notificationsEmitter.tap(tapOn('m-2', { url: 'https://orvane.com/messages' }));
    notificationsEmitter.tap(tapOn('m-2', { url: 'https://orvane.com/messages' }));
    notificationsEmitter.tap(tapOn('m-3', { url: 'https://orvane.com/p/9' }));
    expect(setUri.mock.calls.map(([uri]) => String(uri).split('?')[0])).toEqual([
      'https://orvane.com/messages',
      'https://orvane.com/p/9',
    ]);
    expect(String(setUri.mock.calls[1]![0])).toMatch(CLIENT);
  });

  it('without a message id is not taken for another one without', () => {
    const { setUri } = mount();
    // With no message id the tap's id is null, and `firstTime` lets it through without comparing
    // or recording it.
    notificationsEmitter.tap(responseFromExtras({ url: 'https://orvane.com/p/a' }));
    notificationsEmitter.tap(responseFromExtras({ url: 'https://orvane.com/p/b' }));
    expect(setUri).toHaveBeenCalledTimes(2);
  });

  it('sent straight through Firebase (its data as the extras) opens its page too', () => {
    const { setUri } = mount();
    notificationsEmitter.tap(
      responseFromExtras({ 'google.message_id': 'f-1', url: 'https://orvane.com/p/3', title: 'Hi' }),
    );
    expect(String(setUri.mock.calls[0]![0])).toMatch(/^https:\/\/orvane\.com\/p\/3\?client=/);
  });

  it.each([
    ['a foreign host', { url: 'https://evil.test/p/1' }],
    ['plain http on the web host', { url: 'http://orvane.com/p/1' }],
    ['another scheme', { url: 'javascript:alert(1)' }],
    ["the app's own scheme", { url: 'orvane://p/1' }],
    ['a malformed address', { url: 'https://' }],
    ['an address over its limit', { url: `https://orvane.com/${'a'.repeat(4100)}` }],
    ['a url that is not a text', { url: 7 }],
    ['no url', { kind: 'reply' }],
  ])('with %s is ignored, and the app opens as usual', (_name, data) => {
    const warn = captureConsole('warn');
    // Tapped before mounting, so it arrives as the pending tap, and the next one through the
    // listener. Each path gives one warning when the data has a `url`.
    notificationsEmitter.tap(tapOn('cold', data));
    const { setUri } = mount();
    notificationsEmitter.tap(tapOn('warm', data));
    expect(setUri).not.toHaveBeenCalled();
    // A url that leads nowhere the app goes is said, twice; no url is nothing to say.
    const said = 'url' in data ? [['Ignored a notification whose url is not a service page']] : [];
    expect(warn.mock.calls).toEqual([...said, ...said]);
    // Taken: the native side keeps it no longer.
    expect(notificationsEmitter.getLastNotificationResponse()).toBeNull();
  });

  it('on one of its action buttons, not the notification, is not a tap on it', () => {
    const { setUri } = mount();
    notificationsEmitter.tap(
      responseFromExtras(expoPushExtras('a-1', { url: 'https://orvane.com/p/1' }), 'reply'),
    );
    expect(setUri).not.toHaveBeenCalled();
  });

  it('after the screen closed reaches nothing', () => {
    const { setUri, unmount } = mount();
    unmount();
    notificationsEmitter.tap(tapOn('late', { url: 'https://orvane.com/p/1' }));
    expect(setUri).not.toHaveBeenCalled();
    // Shows that the effect's cleanup removed the listener itself, beyond the tap having no
    // effect.
    expect(notificationsEmitter.listenerCount('onDidReceiveNotificationResponse')).toBe(0);
  });
});

it('a notification that comes while the app is in front is shown with its sound', async () => {
  mount();
  // Mounting registers the handler, so the last recorded call belongs to this mount even if
  // earlier ones are still recorded.
  const handler = jest.mocked(Notifications.setNotificationHandler).mock.calls.at(-1)![0]!;
  await expect(handler.handleNotification({} as Notifications.Notification)).resolves.toEqual({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  });
});
