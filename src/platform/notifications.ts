import * as Notifications from 'expo-notifications';

/** The channel "default", under `name` (the system shows it in the app's notification settings). */
export function setDefaultChannel(name: string): Promise<unknown> {
  return Notifications.setNotificationChannelAsync('default', {
    name,
    importance: Notifications.AndroidImportance.MAX,
    vibrationPattern: [0, 250, 250, 250],
  });
}

/**
 * Names the channel "default" `name` again if the app has made it: Android keeps a channel's
 * name as it was made and asks apps to rename their channels when the language changes
 * (creating an existing channel again changes its name only, never the person's settings).
 */
export async function renameDefaultChannel(name: string): Promise<void> {
  const existing = await Notifications.getNotificationChannelAsync('default');
  if (existing && existing.name !== name) await setDefaultChannel(name);
}

export async function getNotificationPermission(): Promise<string> {
  return (await Notifications.getPermissionsAsync()).status;
}

export async function requestNotificationPermission(): Promise<string> {
  return (await Notifications.requestPermissionsAsync()).status;
}

export async function getPushToken(projectId: string): Promise<string> {
  return (await Notifications.getExpoPushTokenAsync({ projectId })).data;
}

/**
 * A tap on a notification: what tells this notification from every other (null when the
 * message has no identifier) and the push payload's `data`.
 */
export type NotificationTap = { id: string | null; data: unknown };

function tapOf(response: Notifications.NotificationResponse | null): NotificationTap | null {
  // Only the tap on the notification itself, not on one of its action buttons.
  if (!response || response.actionIdentifier !== Notifications.DEFAULT_ACTION_IDENTIFIER) return null;
  const { request } = response.notification;
  const id: unknown = request.identifier;
  // The identifier is the sender's `tag` when it gives one (FirebaseMessagingDelegate), so
  // that each of a thread's notifications replaces the last: the time it was sent tells a
  // new one from the same one handed back again.
  const sent: unknown = response.notification.date;
  const key = typeof id === 'string' && id !== '' ? `${id}@${typeof sent === 'number' ? sent : ''}` : null;
  return { id: key, data: request.content.data };
}

/**
 * The tap that started the app or happened last, kept by the native side until cleared
 * (the JavaScript that reloads after an update would otherwise see it again).
 */
export function takeLastNotificationTap(): NotificationTap | null {
  const tap = tapOf(Notifications.getLastNotificationResponse());
  if (tap) Notifications.clearLastNotificationResponse();
  return tap;
}

/** Calls `onTap` for every tap on one of the app's notifications while it runs; returns the unsubscribe. */
export function subscribeToNotificationTaps(onTap: (tap: NotificationTap) => void): () => void {
  const subscription = Notifications.addNotificationResponseReceivedListener((response) => {
    const tap = tapOf(response);
    if (!tap) return;
    Notifications.clearLastNotificationResponse();
    onTap(tap);
  });
  return () => subscription.remove();
}

/** A notification that comes while the app is in front is shown, with the sound its channel has. */
export function showNotificationsInFront(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    }),
  });
}
