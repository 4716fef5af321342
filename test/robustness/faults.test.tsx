// Every platform call failing, and hanging where it waits: the site still shows by
// 2500 ms, the splash screen hides within its bound, each failure is logged or
// reported as it should be, and the next page message is still answered.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { clerkState, startSSOFlow } from '../clerkMock';
import { latest } from '../webViewMock';
import { calls, mountApp, post, resetCalls, restoreSeams } from './appHarness';
import { ErrorReporter } from '../../src/platform/errorReporter';
import { trackUnhandledRejections } from '../bridgeTesting';
import { loadAssets } from '../../src/platform/assets';
import { lockPortraitUp } from '../../src/platform/orientation';
import { hideSplash } from '../../src/platform/splash';
import { setClipboardImage, setClipboardText } from '../../src/platform/clipboard';
import { playImpact } from '../../src/platform/haptics';
import { openUrl } from '../../src/platform/linking';
import { downloadImage, getPhotoPermission, type DownloadedImage } from '../../src/platform/media';
import { getNotificationPermission, getPushToken, setDefaultChannel } from '../../src/platform/notifications';
import { isOtaUpdateAvailable } from '../../src/platform/updates';
import { versionCheckService } from '../../src/updates/versionCheck';
import { json, network } from '../network';

/**
 * A promise that never settles, for a platform call that hangs.
 */
const never = () => new Promise<never>(() => undefined);
/**
 * Returns a function, so the rejection is made when the platform call happens. A promise rejected
 * up front would count as unhandled before the app could catch it.
 */
const fail =
  (message = 'platform failure') =>
  () =>
    Promise.reject(new Error(message));
const mock = (fn: unknown) => fn as jest.Mock;
const service = versionCheckService as unknown as { getLatestVersion: jest.Mock; needUpdate: jest.Mock };

type Fault = {
  name: string;
  arrange: () => void;
  /** A page message that reaches the failing call, when it is not part of start-up. */
  message?: object;
  /** What the failure must leave in the console or the reporter; nothing else is allowed of it. */
  expectLog?: RegExp;
  /**
   * An empty object asks for a report of whatever kind; `tags` must equal the second argument of
   * `captureException`, `message` that of `captureMessage`. Left out, no report may be made.
   */
  expectReport?: { tags?: object; message?: string };
};

/**
 * A row without `message` fails during start-up. One with a message fails when the page posts it,
 * after the site is shown.
 */
const FAULTS: Fault[] = [
  {
    name: 'storage read fails',
    arrange: () => jest.spyOn(AsyncStorage, 'getItem').mockImplementation(fail()),
  },
  {
    name: 'storage read hangs',
    arrange: () => jest.spyOn(AsyncStorage, 'getItem').mockImplementation(never),
  },
  {
    name: 'storage write fails',
    arrange: () => jest.spyOn(AsyncStorage, 'setItem').mockImplementation(fail()),
    message: { type: 'theme', data: { theme: 'space', bg: '#000' } },
  },
  {
    name: 'asset loading fails',
    arrange: () => mock(loadAssets).mockImplementation(fail()),
    expectReport: { tags: { type: 'native-useSplashScreen' } },
  },
  {
    name: 'asset loading hangs',
    // A hang rejects nothing, yet the same report is expected as for a failure, so the app has to
    // stop waiting by itself within the time the test lets pass.
    arrange: () => mock(loadAssets).mockImplementation(never),
    expectReport: { tags: { type: 'native-useSplashScreen' } },
  },
  { name: 'splash hide fails', arrange: () => mock(hideSplash).mockImplementation(fail()) },
  {
    name: 'orientation fails',
    arrange: () => mock(lockPortraitUp).mockImplementation(fail()),
    expectLog: /ScreenOrientation failed/,
    expectReport: {},
  },
  {
    name: 'update check fails',
    arrange: () => mock(isOtaUpdateAvailable).mockImplementation(fail()),
    expectLog: /Error checking for updates/,
    expectReport: {},
  },
  { name: 'update check hangs', arrange: () => mock(isOtaUpdateAvailable).mockImplementation(never) },
  {
    name: 'store lookup fails',
    arrange: () => service.getLatestVersion.mockImplementation(fail()),
    expectLog: /Failed to get latest version from store/,
    expectReport: { message: 'Failed to get latest version from store' },
  },
  { name: 'store lookup hangs', arrange: () => service.getLatestVersion.mockImplementation(never) },
  {
    name: 'version question fails',
    // This failure is logged and not reported, unlike the store lookup above: with no
    // `expectReport`, a report would fail the row.
    arrange: () => service.needUpdate.mockImplementation(fail()),
    expectLog: /Failed to check for updates/,
  },
  { name: 'the API GET hangs', arrange: () => network.serve(() => 'hang') },
  {
    name: 'clipboard text fails',
    // The failure is spent on one call, the copy this row posts; later writes get the usual
    // answer.
    arrange: () => mock(setClipboardText).mockImplementationOnce(fail()),
    message: { type: 'copy', content: 'x' },
  },
  {
    name: 'clipboard image fails',
    arrange: () => mock(setClipboardImage).mockImplementation(fail()),
    message: { type: 'copy-image', uri: 'https://cdn.test/a.png' },
  },
  {
    name: 'haptics fail',
    arrange: () => mock(playImpact).mockImplementation(fail()),
    message: { type: 'haptic', impact: 'light' },
  },
  {
    name: 'media permission fails',
    arrange: () => mock(getPhotoPermission).mockImplementation(fail()),
    message: { type: 'download-image', uri: 'https://cdn.test/a.png' },
  },
  {
    name: 'download fails',
    arrange: () => mock(downloadImage).mockImplementation(fail()),
    message: { type: 'download-image', uri: 'https://cdn.test/a.png' },
  },
  {
    name: 'download hangs',
    arrange: () => mock(downloadImage).mockImplementation(never),
    message: { type: 'download-image', uri: 'https://cdn.test/a.png' },
  },
  {
    name: 'save fails',
    // The download itself has to succeed for the save to be reached. So the seam's normal image is
    // fetched and just its `addToPhotoLibrary` is replaced by one that rejects.
    arrange: () =>
      mock(downloadImage).mockImplementation(async (...args: unknown[]) => {
        const image = (await jest
          .requireActual<typeof import('../seams')>('../seams')
          .seams.media()
          .downloadImage(...args)) as DownloadedImage;
        return { ...image, addToPhotoLibrary: fail() };
      }),
    message: { type: 'download-image', uri: 'https://cdn.test/a.png' },
  },
  {
    name: 'notification channel fails',
    arrange: () => mock(setDefaultChannel).mockImplementation(fail()),
    message: { type: 'request-push-notifs' },
  },
  {
    name: 'notification permission fails',
    arrange: () => mock(getNotificationPermission).mockImplementation(fail()),
    message: { type: 'request-push-notifs' },
  },
  {
    name: 'push token fails',
    arrange: () => mock(getPushToken).mockImplementation(fail()),
    message: { type: 'request-push-notifs' },
  },
  {
    name: 'link opening fails',
    arrange: () => mock(openUrl).mockImplementation(fail()),
    message: { type: 'open-url', url: 'https://elsewhere.test' },
    expectLog: /Error opening link/,
    expectReport: {},
  },
  {
    name: 'sign-out fails',
    // The sign-in message is what reaches this call: a failing sign-out ends in the same log line
    // as a failing browser flow.
    arrange: () => clerkState.signOut.mockImplementationOnce(fail()),
    message: { type: 'start-oauth', strategy: 'oauth_google', redirectUrl: null },
    expectLog: /OAuth error/,
  },
  {
    name: 'the browser flow fails',
    arrange: () => startSSOFlow.mockImplementationOnce(fail()),
    message: { type: 'start-oauth', strategy: 'oauth_google', redirectUrl: null },
    expectLog: /OAuth error/,
  },
];

let logged: string[];
const unhandled = trackUnhandledRejections();
/**
 * Kept because `beforeEach` assigns over these methods directly, which `restoreAllMocks` cannot
 * undo.
 */
const realConsole = { log: console.log, warn: console.warn, error: console.error };

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing forgets the recorded calls but keeps the implementations, so the previous row's fault
  // would live on without `restoreSeams` and the defaults set below.
  jest.clearAllMocks();
  restoreSeams();
  resetCalls();
  clerkState.signOut.mockImplementation(async () => undefined);
  // By default the person closes the browser: the flow ends normally and without a session.
  startSSOFlow.mockImplementation(async () => ({
    createdSessionId: null,
    authSessionResult: { type: 'cancel' },
  }));
  logged = [];
  for (const level of ['log', 'warn', 'error'] as const) {
    // A call's arguments are joined into one line, so a pattern can match a message and the error
    // logged with it.
    console[level] = (...args: unknown[]) => void logged.push(args.map(String).join(' '));
  }
  // Set before the row's `arrange`, which may replace it, as the hanging GET does.
  network.serve(() => json({}));
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  Object.assign(console, realConsole);
});

/**
 * Reads the web view's merged style. A style without an opacity counts as displayed; just 0 hides
 * it.
 */
const displayed = () =>
  (StyleSheet.flatten(latest().props.style as object) as { opacity?: number }).opacity !== 0;
/**
 * The async `act` also lets promise callbacks and the renders they cause run after the timers, so
 * `advance(0)` is enough to settle a posted message.
 */
const advance = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

describe('faults', () => {
  it.each(FAULTS)('$name', async ({ arrange, message, expectLog, expectReport }) => {
    // The fault must be in place before mounting, or the start-up calls would already have
    // succeeded.
    arrange();
    await mountApp({ current: 'client-token' });
    await advance(2500);
    expect(displayed()).toBe(true);
    if (message) {
      post(JSON.stringify(message));
      await advance(0);
    }
    // With the 2500 ms before it, this takes the clock to 12.5 s, to let the app's own time limits
    // for hanging calls run out.
    await advance(10000);
    // Exactly once, also in the row where hiding fails: the failure must not lead to a second try.
    expect(mock(hideSplash)).toHaveBeenCalledTimes(1);
    expect(unhandled.reasons).toEqual([]);
    // A failing call has to be handled where it is made; a report with this tag would mean the
    // error got as far as the bridge's listener.
    expect(ErrorReporter.captureException).not.toHaveBeenCalledWith(expect.anything(), {
      type: 'bridge-listener',
    });
    if (expectLog) expect(logged.some((line) => expectLog.test(line))).toBe(true);
    // Exceptions and messages are gathered together, so a row that expects no report excludes both
    // kinds.
    const reports = [
      ...mock(ErrorReporter.captureException).mock.calls,
      ...mock(ErrorReporter.captureMessage).mock.calls,
    ];
    if (expectReport) {
      if (expectReport.tags)
        expect(ErrorReporter.captureException).toHaveBeenCalledWith(expect.anything(), expectReport.tags);
      if (expectReport.message)
        expect(ErrorReporter.captureMessage).toHaveBeenCalledWith(expectReport.message);
      expect(reports.length).toBeGreaterThan(0);
    } else {
      expect(reports).toEqual([]);
    }
    // The platform works again and the records are empty before the last post, so `next` is the
    // one clipboard call on record. What is tested is that the earlier fault left the bridge able
    // to answer.
    restoreSeams();
    resetCalls();
    post('{"type":"copy","content":"next"}');
    expect(calls.setClipboardText).toEqual([['next']]);
  });
});
