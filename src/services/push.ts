import { Alert } from 'react-native';

import { NativeMessages } from '../bridge/catalogue';
import { NativeMessageController, type WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { PUSH_PROJECT_ID } from '../config';
import { t } from '../i18n';
import { isPhysicalDevice } from '../platform/device';
import {
  getNotificationPermission,
  getPushToken,
  renameDefaultChannel,
  requestNotificationPermission,
  setDefaultChannel,
} from '../platform/notifications';

/** Registers the device for push notifications; yields its push token, or null. */
export async function registerForPushNotifs(): Promise<string | null> {
  try {
    // Named in the device's language: Android shows the name in the app's notification settings.
    await setDefaultChannel(t('Notifications'));
    if (!isPhysicalDevice()) {
      Alert.alert(t('Must use physical device for Push Notifications'));
      return null;
    }
    let status = await getNotificationPermission();
    if (status !== 'granted') status = await requestNotificationPermission();
    if (status !== 'granted') return null;
    if (!PUSH_PROJECT_ID) {
      console.warn('No push token: the push project id (ORVANE_EAS_PROJECT_ID) is not set in this build');
      return null;
    }
    return await getPushToken(PUSH_PROJECT_ID);
  } catch {
    // A failing channel, permission or token call ends the registration without a result.
    return null;
  }
}

/** The notification channel's name follows the app's language (after a change while it runs). */
export function followLanguageInNotifications(): Promise<void> {
  return renameDefaultChannel(t('Notifications')).catch(() => undefined);
}

export function useListenRegisterPushNotifs(webViewRef: WebViewHandle): void {
  useBus('request-push-notifs', async () => {
    const token = await registerForPushNotifs();
    if (token) NativeMessageController.send(webViewRef, NativeMessages.registeredPushNotifs(token));
  });
}
