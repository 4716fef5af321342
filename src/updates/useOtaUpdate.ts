import { Alert } from 'react-native';

import { ErrorReporter } from '../platform/errorReporter';
import { t } from '../i18n';
import { fetchOtaUpdate, isOtaUpdateAvailable, reloadApp } from '../platform/updates';
import { useCheckOnce } from './useCheckOnce';

export type OtaUpdateState =
  | { status: 'none' }
  | { status: 'loading' }
  | { status: 'fetching' }
  | { status: 'loaded'; available: boolean }
  | { status: 'error'; error: string };

/** Offers a restart into the downloaded bundle; returns once the dialog is up. */
export function promptOtaUpdate(): void {
  Alert.alert(
    t('Update Available'),
    t('We recommend updating to the latest version of Orvane. Update now?'),
    [
      {
        text: t('Yes'),
        style: 'default',
        isPreferred: true,
        // A failed reload leaves the app on the running bundle; nothing to show.
        onPress: () => void reloadApp().catch(() => undefined),
      },
      { text: t('Later'), style: 'cancel' },
    ],
    { cancelable: false },
  );
}

/** Checks for a newer bundle, downloads it and offers the restart; never fails. */
export async function checkForUpdate(setState: (state: OtaUpdateState) => void): Promise<void> {
  try {
    setState({ status: 'loading' });
    if (await isOtaUpdateAvailable()) {
      setState({ status: 'fetching' });
      if (await fetchOtaUpdate()) {
        setState({ status: 'loaded', available: true });
        promptOtaUpdate();
      } else {
        // Nothing was downloaded: a restart would start the same bundle again.
        console.log('Update check found an update, but none was downloaded');
        setState({ status: 'loaded', available: false });
      }
    } else {
      setState({ status: 'loaded', available: false });
    }
  } catch (error) {
    console.error('Error checking for updates', error);
    ErrorReporter.captureException(error);
    setState({ status: 'error', error: String(error) });
  }
}

/** The over-the-air check's state; the check runs once per showing of the screen. */
export function useOtaUpdate(): OtaUpdateState {
  return useCheckOnce<OtaUpdateState>({ status: 'none' }, (setState) => void checkForUpdate(setState));
}
