import { useEffect, useEffectEvent } from 'react';

import { PushNotificationDataSchema } from '../bridge/catalogue';
import {
  showNotificationsInFront,
  subscribeToNotificationTaps,
  takeLastNotificationTap,
  type NotificationTap,
} from '../platform/notifications';
import { servicePageAddress } from './useListenLinking';

/** Where a tapped notification leads: its `url` when that is a service page, else nowhere. */
export function notificationAddress(data: unknown): string | null {
  const result = PushNotificationDataSchema.try(data, { mode: 'strip' });
  if (!result.ok || typeof result.value.url !== 'string') return null;
  return servicePageAddress(result.value.url);
}

/**
 * The page the notification whose tap started the app is about, or null: the screen's start
 * address, read once when it first shows (the tap is then no longer kept).
 */
export function launchNotificationAddress(): string | null {
  try {
    const tap = takeLastNotificationTap();
    return tap ? notificationAddress(tap.data) : null;
  } catch {
    return null;
  }
}

/**
 * Opens the page a notification tapped while the app runs is about (the one whose tap
 * started the app is the start address, `launchNotificationAddress`). Notifications that
 * come while the app is in front are shown.
 */
export function useNotificationTaps(setUri: (uri: string) => void): void {
  const open = useEffectEvent((tap: NotificationTap) => {
    const address = notificationAddress(tap.data);
    if (address) setUri(address);
    else if (tap.data && typeof tap.data === 'object' && 'url' in tap.data)
      console.warn('Ignored a notification whose url is not a service page');
  });

  useEffect(() => {
    // The same tap can come twice: kept by the native side and sent to the listener.
    const handled = new Set<string>();
    const once = (tap: NotificationTap) => {
      if (tap.id !== null) {
        if (handled.has(tap.id)) return;
        handled.add(tap.id);
      }
      open(tap);
    };
    try {
      showNotificationsInFront();
      const unsubscribe = subscribeToNotificationTaps(once);
      // A tap between the start and the subscription was kept by the native side alone.
      const pending = takeLastNotificationTap();
      if (pending) once(pending);
      return unsubscribe;
    } catch (error) {
      console.warn('Notification taps are not available', error);
      return undefined;
    }
  }, []);
}
