/*
 * Runs the update check against mocked platform calls, with Alert.alert stubbed so that its dialog
 * can be read and its buttons pressed by hand. The table calls checkForUpdate directly with a
 * recording setState, which shows the exact order of states for each outcome. The other tests
 * mostly go through the rendered hook, where flush has to run before the result of the check can
 * be seen. Mock answers must be set before the check starts, since it calls the platform straight
 * away.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert, type AlertButton } from 'react-native';

import { ErrorReporter } from '../platform/errorReporter';
import { fetchOtaUpdate, isOtaUpdateAvailable, reloadApp } from '../platform/updates';
import { checkForUpdate, useOtaUpdate, type OtaUpdateState } from './useOtaUpdate';
import { captureConsole } from '../../test/console';

jest.mock('../platform/updates', () => ({
  isOtaUpdateAvailable: jest.fn(),
  fetchOtaUpdate: jest.fn(),
  reloadApp: jest.fn(() => Promise.resolve()),
}));

/**
 * An async act lets promises that are already settled run their continuations and applies the
 * state updates they cause before the test goes on.
 */
const flush = () => act(async () => undefined);
let alert: jest.SpyInstance;
let error: jest.SpyInstance;

beforeEach(() => {
  // This clears recorded calls but keeps implementations, so reloadApp still resolves by default;
  // answers set by an earlier test stay too, which is why the tests set the ones they rely on.
  jest.clearAllMocks();
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  error = captureConsole('error');
});
afterEach(() => {
  // Only the alert spy is undone here; the console capture is released by the shared hook in
  // test/afterEach.ts.
  alert.mockRestore();
});

function track() {
  const seen: OtaUpdateState[] = [];
  const hook = renderHook(() => {
    const state = useOtaUpdate();
    // States are compared by reference, so a rerender that returns the same object adds no entry.
    if (seen[seen.length - 1] !== state) seen.push(state);
    return state;
  });
  return { seen, ...hook };
}

describe('useOtaUpdate', () => {
  // Columns: case name, what asking gives, what the download gives, the expected states in order,
  // and the number of dialogs.
  it.each([
    [
      'no update published',
      false,
      undefined,
      [{ status: 'none' }, { status: 'loading' }, { status: 'loaded', available: false }],
      0,
    ],
    [
      'an update published',
      true,
      undefined,
      [
        { status: 'none' },
        { status: 'loading' },
        { status: 'fetching' },
        { status: 'loaded', available: true },
      ],
      1,
    ],
    [
      'asking fails',
      new Error('offline'),
      undefined,
      [{ status: 'none' }, { status: 'loading' }, { status: 'error', error: 'Error: offline' }],
      0,
    ],
    [
      'an update found and none downloaded',
      true,
      false,
      [
        { status: 'none' },
        { status: 'loading' },
        { status: 'fetching' },
        { status: 'loaded', available: false },
      ],
      0,
    ],
    [
      'the download fails',
      true,
      new Error('disk full'),
      [
        { status: 'none' },
        { status: 'loading' },
        { status: 'fetching' },
        { status: 'error', error: 'Error: disk full' },
      ],
      0,
    ],
  ])('%s', async (_case, available, fetchFailure, path, dialogs) => {
    if (available instanceof Error) (isOtaUpdateAvailable as jest.Mock).mockRejectedValue(available);
    else (isOtaUpdateAvailable as jest.Mock).mockResolvedValue(available);
    // An Error rejects, false resolves to false, and undefined resolves to true, because undefined
    // !== false; so a row with undefined stands for a download that works.
    if (fetchFailure instanceof Error) (fetchOtaUpdate as jest.Mock).mockRejectedValue(fetchFailure);
    else (fetchOtaUpdate as jest.Mock).mockResolvedValue(fetchFailure !== false);
    // checkForUpdate itself never reports "none"; it is the hook's starting value, put in front so
    // that each path reads from the first render on.
    const seen: OtaUpdateState[] = [{ status: 'none' }];
    await checkForUpdate((state) => seen.push(state));
    expect(seen).toEqual(path);
    expect(alert).toHaveBeenCalledTimes(dialogs);
    // The last state tells whether the row fails; a failing row must log and report exactly once,
    // the others not at all.
    const failed = path[path.length - 1]!.status === 'error';
    expect(error).toHaveBeenCalledTimes(failed ? 1 : 0);
    if (failed) expect(error.mock.calls[0]![0]).toBe('Error checking for updates');
    expect(ErrorReporter.captureException).toHaveBeenCalledTimes(failed ? 1 : 0);
  });

  it('the restart is offered only once the update has been downloaded', async () => {
    (isOtaUpdateAvailable as jest.Mock).mockResolvedValue(true);
    // The promise executor runs synchronously, so finish is the real resolver as soon as the mock
    // is set up; the initial function only satisfies the compiler.
    let finish: (isNew: boolean) => void = () => undefined;
    (fetchOtaUpdate as jest.Mock).mockReturnValue(new Promise<boolean>((resolve) => (finish = resolve)));
    const checking = checkForUpdate(() => undefined);
    // Takes the check past the availability answer to the download, which stays pending until
    // finish is called.
    await flush();
    expect(fetchOtaUpdate).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
    finish(true);
    await checking;
    expect(alert).toHaveBeenCalledTimes(1);
    // Argument 2 of Alert.alert is the button list, and button 0 is "Yes".
    (alert.mock.calls[0]![2] as AlertButton[])[0]!.onPress!();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('the hook starts at "none" and runs the check once, after the first render', async () => {
    (isOtaUpdateAvailable as jest.Mock).mockResolvedValue(false);
    const { seen } = track();
    expect(seen[0]).toEqual({ status: 'none' });
    await flush();
    expect(seen[seen.length - 1]).toEqual({ status: 'loaded', available: false });
    expect(isOtaUpdateAvailable).toHaveBeenCalledTimes(1);
  });

  it('the dialog: title, message, "Yes" preferred then "Later" cancel, not cancelable; "Yes" reloads', async () => {
    (isOtaUpdateAvailable as jest.Mock).mockResolvedValue(true);
    (fetchOtaUpdate as jest.Mock).mockResolvedValue(true);
    track();
    await flush();
    const [title, message, buttons, options] = alert.mock.calls[0]! as [
      string,
      string,
      AlertButton[],
      object,
    ];
    expect([title, message]).toEqual([
      'Update Available',
      'We recommend updating to the latest version of Orvane. Update now?',
    ]);
    // onPress is left out of the comparison because it is a new function for each dialog.
    expect(buttons.map(({ text, style, isPreferred }) => ({ text, style, isPreferred }))).toEqual([
      { text: 'Yes', style: 'default', isPreferred: true },
      { text: 'Later', style: 'cancel', isPreferred: undefined },
    ]);
    expect(options).toEqual({ cancelable: false });
    buttons[0]!.onPress!();
    expect(reloadApp).toHaveBeenCalledTimes(1);
  });

  it('"Later" and rerenders start no second check', async () => {
    (isOtaUpdateAvailable as jest.Mock).mockResolvedValue(true);
    (fetchOtaUpdate as jest.Mock).mockResolvedValue(true);
    const { rerender, result } = track();
    await flush();
    const buttons = alert.mock.calls[0]![2] as AlertButton[];
    // "Later" has no onPress, hence the optional call.
    buttons[1]!.onPress?.();
    // Each render hands useCheckOnce a new initial object and a new callback, so the check must
    // not restart when their identity changes.
    rerender({});
    rerender({});
    await flush();
    expect(isOtaUpdateAvailable).toHaveBeenCalledTimes(1);
    expect(result.current).toEqual({ status: 'loaded', available: true });
  });

  it('a failing reload after "Yes" stays quiet', async () => {
    (isOtaUpdateAvailable as jest.Mock).mockResolvedValue(true);
    (fetchOtaUpdate as jest.Mock).mockResolvedValue(true);
    // Rejects one call only; later calls fall back to the resolving default.
    (reloadApp as jest.Mock).mockRejectedValueOnce(new Error('no bundle'));
    track();
    await flush();
    (alert.mock.calls[0]![2] as AlertButton[])[0]!.onPress!();
    // Gives the rejection time to reach the catch in onPress before the test ends.
    await flush();
  });
});
