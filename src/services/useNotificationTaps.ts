import { useEffect, useEffectEvent } from 'react';

import { PushNotificationDataSchema } from '../bridge/catalogue';
import {
  showNotificationsInFront,
  subscribeToNotificationTaps,
  takeLastNotificationTap,
  type NotificationTap,
} from '../platform/notifications';
import { KeptText } from '../platform/media';
import { servicePageAddress } from './useListenLinking';

/** Where a tapped notification leads: its `url` when that is a service page, else nowhere. */
export function notificationAddress(data: unknown): string | null {
  const result = PushNotificationDataSchema.try(data, { mode: 'strip' });
  if (!result.ok || typeof result.value.url !== 'string') return null;
  return servicePageAddress(result.value.url);
}

const HANDLED_TAPS_FILE = 'handled-notification-taps.json';
/** The newest ids kept: a tap handed back is one of the last few. */
const HANDLED_TAPS_KEPT = 50;

// The ids handled in this process, whether or not the file could keep them (a full disk):
// Android hands a tap back when it re-creates the activity, the process still running.
const handledHere: string[] = [];

/** The process ends: what it held in memory is gone (tests start each process anew). */
export function endOfProcess(): void {
  handledHere.length = 0;
}

function handledTaps(): string[] {
  const text = KeptText.read(HANDLED_TAPS_FILE);
  try {
    const ids: unknown = text === null ? [] : JSON.parse(text);
    return Array.isArray(ids) ? ids.filter((id): id is string => typeof id === 'string') : [];
  } catch {
    return [];
  }
}

/**
 * Whether a tap is acted on: each once, across process lifetimes too. Android hands the
 * same tap back whenever it creates the app's activity again from that tap's intent (back
 * through Recents after the process ended, a font-size change), and the native side both
 * keeps a tap and sends it to the listener. A tap without an id is never taken for another.
 */
function firstTime(tap: NotificationTap): boolean {
  if (tap.id === null) return true;
  if (handledHere.includes(tap.id)) return false;
  const ids = handledTaps();
  if (ids.includes(tap.id)) return false;
  handledHere.push(tap.id);
  if (handledHere.length > HANDLED_TAPS_KEPT) handledHere.shift();
  KeptText.write(HANDLED_TAPS_FILE, JSON.stringify([...ids, tap.id].slice(-HANDLED_TAPS_KEPT)));
  return true;
}

/**
 * The page the notification whose tap started the app is about, or null: the screen's start
 * address, read once when it first shows (the tap is then no longer kept). A tap acted on
 * before, handed back again, starts on the start address.
 */
export function launchNotificationAddress(): string | null {
  try {
    const tap = takeLastNotificationTap();
    return tap && firstTime(tap) ? notificationAddress(tap.data) : null;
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
    const once = (tap: NotificationTap) => {
      if (firstTime(tap)) open(tap);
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
