/*
 * Renders the whole AppContent on a fake clock and follows the start-up from overlay to visible
 * site. The update checks are mocks that answer after a set delay, and the web view is a mock
 * whose latest props show whether the site is displayed. Each test overrides the default answers
 * it needs before rendering, then moves time in steps and looks at the screen after each one.
 */
import '../../test/hostScreen';
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { network } from '../../test/network';
import { latest, mounted } from '../../test/webViewMock';

import { ErrorReporter } from '../platform/errorReporter';
import { isOtaUpdateAvailable, runningManifest } from '../platform/updates';
import { versionCheckService } from '../updates/versionCheck';
import { AppContent } from './AppContent';

jest.mock('../updates/versionCheck', () => ({
  versionCheckService: { getLatestVersion: jest.fn(), needUpdate: jest.fn() },
}));

const service = versionCheckService as unknown as { getLatestVersion: jest.Mock; needUpdate: jest.Mock };
/**
 * The web view is mounted while still hidden, so visibility is read from its style: opacity 0
 * means hidden, and any other value, or none, means displayed.
 */
const displayed = () =>
  (StyleSheet.flatten(latest().props.style as object) as { opacity?: number }).opacity !== 0;
/**
 * The comma in "<T,>" keeps the parser from reading the type parameter as a JSX tag. The delay
 * runs on the fake clock, so it ends only when a test steps past it.
 */
const later = <T,>(ms: number, value: T) => new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));
/**
 * The async act also runs promise callbacks and the renders they cause, so a check's answer is on
 * screen when the step returns.
 */
const step = (ms: number) =>
  act(async () => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => {
  jest.useFakeTimers();
  // Clearing keeps implementations, so the defaults are set again below; otherwise one test's
  // required update or slow check would carry over into the next.
  jest.clearAllMocks();
  // Emptied in place, because an imported binding cannot be reassigned.
  mounted.length = 0;
  network.serve(() => 'hang');
  (isOtaUpdateAvailable as jest.Mock).mockImplementation(() => later(100, false));
  service.getLatestVersion.mockImplementation(() => later(200, '1.0.0'));
  service.needUpdate.mockResolvedValue({ isNeeded: false });
});
afterEach(() => {
  jest.useRealTimers();
});

describe('start-up path', () => {
  it('with both checks quick, the site is shown well before 2500 ms', async () => {
    render(<AppContent clerkTokenRef={{ current: null }} />);
    await step(0);
    expect(displayed()).toBe(false);
    expect(screen.getByText('Checking for updates')).toBeTruthy();
    await step(300);
    expect(displayed()).toBe(true);
    expect(screen.queryByTestId('startup-overlay')).toBeNull();
  });

  it('with a required store update, the panel stays for good', async () => {
    service.needUpdate.mockResolvedValue({ isNeeded: true });
    render(<AppContent clerkTokenRef={{ current: null }} />);
    await step(300);
    expect(screen.getByTestId('forced-update-panel')).toBeTruthy();
    // Goes far beyond the 2500 ms at which a slow check gives way to the site, to show that this
    // limit does not remove the panel.
    await step(60000);
    expect(screen.getByTestId('forced-update-panel')).toBeTruthy();
  });

  it('sets the reporter context "updates_manifest" once when the update service has a manifest', async () => {
    (runningManifest as jest.Mock).mockReturnValue({ id: 'update-1', runtimeVersion: '1.0.0' });
    render(<AppContent clerkTokenRef={{ current: null }} />);
    await step(0);
    expect(ErrorReporter.setContext).toHaveBeenCalledWith('updates_manifest', {
      id: 'update-1',
      runtimeVersion: '1.0.0',
    });
    expect(ErrorReporter.setContext).toHaveBeenCalledTimes(1);
  });

  it('with a slow check, the site is shown at 2500 ms', async () => {
    // At 10000 ms the check cannot answer in time, so the limit alone reveals the site: still
    // hidden at 2499, displayed at 2500.
    (isOtaUpdateAvailable as jest.Mock).mockImplementation(() => later(10000, false));
    render(<AppContent clerkTokenRef={{ current: null }} />);
    await step(2499);
    expect(displayed()).toBe(false);
    await step(1);
    expect(displayed()).toBe(true);
  });
});
