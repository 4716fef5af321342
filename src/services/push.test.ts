/*
 * Runs push registration and its message listener against mocked device, notification and config
 * modules, so no real permission prompt or token call happens. Each case scripts the answers of
 * the permission and token mocks, then checks the yielded token and which calls were made. The
 * listener is driven through the message bus, and its reply is read from the script injected into
 * a fake web view. The last case reloads the modules to swap in another project id.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { WebMessageController } from '../bridge/messageBus';
import { isPhysicalDevice } from '../platform/device';
import * as notifications from '../platform/notifications';
import { registerForPushNotifs, useListenRegisterPushNotifs } from './push';
import { captureConsole } from '../../test/console';

jest.mock('../platform/device', () => ({ isPhysicalDevice: jest.fn(() => true) }));
jest.mock('../platform/notifications', () => ({
  setDefaultChannel: jest.fn(() => Promise.resolve()),
  getNotificationPermission: jest.fn(),
  requestNotificationPermission: jest.fn(),
  getPushToken: jest.fn(() => Promise.resolve('ExponentPushToken[abc]')),
}));
jest.mock('../config', () => ({ ...jest.requireActual('../config'), PUSH_PROJECT_ID: 'project-1' }));

/**
 * An empty async act gives the listener's chain of awaited mock calls time to settle before the
 * checks.
 */
const flush = () => act(async () => undefined);
/**
 * A plain copy that can be indexed by a step's name. It holds the same mock functions, so a
 * rejection set through it reaches the code under test.
 */
const notificationMocks = { ...notifications } as Record<string, unknown>;

// Clears recorded calls only. The implementations given in the mock factories stay, so the token
// call still yields its text in the next test.
beforeEach(() => jest.clearAllMocks());

describe('registerForPushNotifs', () => {
  // Columns: the permission held, the answer if asked, the expected token, and whether asking is
  // expected. With "undetermined" then "denied", the prompt is shown once and the result is null.
  it.each([
    ['already granted', 'granted', undefined, 'ExponentPushToken[abc]', false],
    ['granted when asked', 'undetermined', 'granted', 'ExponentPushToken[abc]', true],
    ['denied when asked', 'undetermined', 'denied', null, true],
  ])('%s', async (_case, current, answer, token, asked) => {
    (notifications.getNotificationPermission as jest.Mock).mockResolvedValue(current);
    (notifications.requestNotificationPermission as jest.Mock).mockResolvedValue(answer);
    await expect(registerForPushNotifs()).resolves.toBe(token);
    expect(notifications.setDefaultChannel).toHaveBeenCalledTimes(1);
    expect(notifications.requestNotificationPermission).toHaveBeenCalledTimes(asked ? 1 : 0);
    if (token) expect(notifications.getPushToken).toHaveBeenCalledWith('project-1');
  });

  it('on an emulator: the channel, then the alert, and no token', async () => {
    // Holds for one call only, so later tests are on a physical device again.
    (isPhysicalDevice as jest.Mock).mockReturnValueOnce(false);
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await expect(registerForPushNotifs()).resolves.toBeNull();
    expect(notifications.setDefaultChannel).toHaveBeenCalledWith('Notifications');
    expect(alert).toHaveBeenCalledWith('Must use physical device for Push Notifications');
    alert.mockRestore();
  });

  it.each(['setDefaultChannel', 'getNotificationPermission', 'getPushToken'] as const)(
    'a failing %s yields no token, quietly',
    async (step) => {
      (notifications.getNotificationPermission as jest.Mock).mockResolvedValue('granted');
      // Every step named here is awaited inside the same try block, so a rejection from any of
      // them becomes null. The rejection is used up by this run.
      (notificationMocks[step] as jest.Mock).mockRejectedValueOnce(new Error('down'));
      const log = captureConsole('log');
      await expect(registerForPushNotifs()).resolves.toBeNull();
      expect(log).not.toHaveBeenCalled();
    },
  );
});

describe('useListenRegisterPushNotifs', () => {
  it('answers each request that gets a token, and nothing for a denied one; the token is never logged', async () => {
    const log = captureConsole('log');
    const ref = { current: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() } };
    renderHook(() => useListenRegisterPushNotifs(ref));
    // Answers are taken in order: the first request is granted, the second finds "denied", asks,
    // and is denied again. Hence two channel calls but one injected reply.
    (notifications.getNotificationPermission as jest.Mock)
      .mockResolvedValueOnce('granted')
      .mockResolvedValueOnce('denied');
    (notifications.requestNotificationPermission as jest.Mock).mockResolvedValue('denied');
    act(() => WebMessageController.emitToListeners({ type: 'request-push-notifs' }));
    await flush();
    act(() => WebMessageController.emitToListeners({ type: 'request-push-notifs' }));
    await flush();
    expect(notifications.setDefaultChannel).toHaveBeenCalledTimes(2);
    expect(ref.current.injectJavaScript).toHaveBeenCalledTimes(1);
    expect(ref.current.injectJavaScript.mock.calls[0]![0]).toContain(
      '{"type":"registered-push-notifs","token":"ExponentPushToken[abc]"}',
    );
    // Serialises all the arguments of every log call, so a token nested inside an object would be
    // found too.
    expect(JSON.stringify(log.mock.calls)).not.toContain('ExponentPushToken');
  });
});

describe('without a project id', () => {
  it('yields no token and warns that the setting is missing', async () => {
    // The project id is read from an imported constant, so the module has to be loaded again to
    // see another one. Unlike jest.mock, doMock is not hoisted and applies to the requires that
    // follow it.
    jest.resetModules();
    jest.doMock('../config', () => ({ ...jest.requireActual('../config'), PUSH_PROJECT_ID: '' }));
    const fresh = require('./push') as typeof import('./push');
    // After the reset the mock factory runs again and makes new functions. Answers and checks must
    // use this instance; the one imported at the top is not what the reloaded module calls.
    const freshNotifications = require('../platform/notifications') as typeof notifications;
    (freshNotifications.getNotificationPermission as jest.Mock).mockResolvedValue('granted');
    const warn = captureConsole('warn');
    await expect(fresh.registerForPushNotifs()).resolves.toBeNull();
    expect(warn).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls[0]![0]).toMatch(/ORVANE_EAS_PROJECT_ID/);
    expect(freshNotifications.getPushToken).not.toHaveBeenCalled();
  });
});
