// expo-updates' own JavaScript over a stand-in of its Android side.
import { updatesDevice } from '../../test/updatesDouble';
import { Alert } from 'react-native';

import { ErrorReporter } from './errorReporter';
import { fetchOtaUpdate, isOtaUpdateAvailable, runningUpdateInfo } from './updates';
import { checkForUpdate, type OtaUpdateState } from '../updates/useOtaUpdate';
import { captureConsole } from '../../test/console';

// The library's own JavaScript runs unchanged; just its native module is swapped. The double is
// required inside the factory because Jest hoists this call above the imports, where an imported
// name would not be set yet.
jest.mock('expo-updates/build/ExpoUpdates', () => ({
  __esModule: true,
  default: require('../../test/updatesDouble').ExpoUpdatesAndroid,
}));

const runtime = globalThis as { __DEV__?: boolean };
/**
 * Kept to be put back after the last test, since each test starts as a release build and one of
 * them turns the flag on.
 */
const development = runtime.__DEV__;
beforeEach(() => {
  jest.clearAllMocks();
  updatesDevice.reset();
  runtime.__DEV__ = false;
});
afterAll(() => {
  runtime.__DEV__ = development;
});

describe('isOtaUpdateAvailable', () => {
  it.each([
    ['a newer update', 'update', true],
    ['a roll back to the embedded bundle', 'rollback', true],
    ['nothing new', 'none', false],
  ] as const)('in a release build, %s: %p', async (_case, answer, available) => {
    updatesDevice.answer = answer;
    await expect(isOtaUpdateAvailable()).resolves.toBe(available);
    // A roll back counts as a bundle in both steps, though it is no newer update:
    // `isRollBackToEmbedded` is accepted beside `isAvailable` in the check and beside `isNew` in
    // the download.
    if (available) await expect(fetchOtaUpdate()).resolves.toBe(true);
  });

  it('an update the download then does not give is no bundle to restart into', async () => {
    updatesDevice.answer = 'gone';
    await expect(isOtaUpdateAvailable()).resolves.toBe(true);
    await expect(fetchOtaUpdate()).resolves.toBe(false);
  });

  it('updates switched off is no update, in a build without an update URL and in a development build', async () => {
    updatesDevice.enabled = false;
    await expect(isOtaUpdateAvailable()).resolves.toBe(false);
    // The second way to be switched off is tried on its own: the update service is enabled again,
    // so the development flag alone must bring the disabled code that `isOtaUpdateAvailable` turns
    // into false.
    runtime.__DEV__ = true;
    updatesDevice.enabled = true;
    await expect(isOtaUpdateAvailable()).resolves.toBe(false);
  });

  it('any other failure still fails', async () => {
    updatesDevice.answer = 'failure';
    // A code other than ERR_UPDATES_DISABLED is rethrown as it came, so the caller still sees it.
    await expect(isOtaUpdateAvailable()).rejects.toMatchObject({ code: 'ERR_UPDATES_CHECK' });
  });
});

describe('the over-the-air check on the device', () => {
  async function run() {
    const states: OtaUpdateState[] = [];
    // Records the states in the order they are reported, so a test can check the whole path or the
    // last state alone.
    await checkForUpdate((state) => void states.push(state));
    return states;
  }

  it.each([
    ['a roll back', 'rollback', true, true],
    ['updates switched off', 'none', false, false],
  ] as const)('%s: the check ends loaded, without a report', async (_case, answer, enabled, offered) => {
    updatesDevice.answer = answer;
    updatesDevice.enabled = enabled;
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const states = await run();
    expect(states[states.length - 1]).toEqual({ status: 'loaded', available: offered });
    // The alert is the offer to restart: one for the roll back, none where there is nothing to
    // switch to.
    expect(alert).toHaveBeenCalledTimes(offered ? 1 : 0);
    expect(ErrorReporter.captureException).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('an update found but not downloaded: loaded without one, logged, no restart offered, no report', async () => {
    updatesDevice.answer = 'gone';
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    const log = captureConsole('log');
    const states = await run();
    expect(states).toEqual([
      { status: 'loading' },
      { status: 'fetching' },
      { status: 'loaded', available: false },
    ]);
    expect(alert).not.toHaveBeenCalled();
    expect(log).toHaveBeenCalledWith('Update check found an update, but none was downloaded');
    expect(ErrorReporter.captureException).not.toHaveBeenCalled();
    alert.mockRestore();
  });

  it('a failed check is still reported', async () => {
    updatesDevice.answer = 'failure';
    captureConsole('error');
    const states = await run();
    expect(states[states.length - 1]).toMatchObject({ status: 'error' });
    expect(ErrorReporter.captureException).toHaveBeenCalledTimes(1);
  });
});

describe('runningUpdateInfo', () => {
  it.each([
    ['updates on', true, 'production', '1.0.0'],
    ['a build with updates switched off', false, null, null],
  ])('%s: channel %p, runtime version %p', (_case, enabled, channel, runtimeVersion) => {
    // The library reads the module's constants once, when it loads: a fresh copy of it.
    updatesDevice.enabled = enabled;
    jest.isolateModules(() => {
      const { runningUpdateInfo: info } = require('./updates') as typeof import('./updates');
      expect(info()).toMatchObject({ channel, runtimeVersion, updateId: null });
    });
    // The copy imported at the top read its constants while updates were on, so it still says
    // "production" in the second row; the fresh copy is what gives null there.
    expect(runningUpdateInfo().channel).toBe('production');
  });
});
