// expo-notifications 57's Android side of notification taps, under the library's own
// JavaScript (src/NotificationsEmitter.ts, utils/mapNotificationResponse.ts):
// - NotificationsEmitter.kt: the module keeps the last response (a tap) until
//   clearLastNotificationResponse, and sends each one as "onDidReceiveNotificationResponse"
//   to the listeners JavaScript has at that moment: a tap that starts the app arrives
//   before any listener, and only the kept response tells of it.
// - NotificationSerializer.java, toResponseBundleFromExtras: a tap on a push notification
//   carries the FCM message's extras. When "body" is a JSON object's text, the message came
//   from Expo's push service: content.dataString is that text (JavaScript parses it into
//   `data`) and content.body is "message"; otherwise content.data is the extras as they
//   are. The identifier is the FCM message id; the action is the default one.
// - service/delegates/ExpoNotificationLifecycleListener.kt: a tap that creates the app's
//   activity is read from its intent in onCreate; a tap while the activity exists comes
//   through onNewIntent, which leaves the activity's intent as it was (ReactActivity calls no
//   setIntent). Whenever Android creates the activity again from that intent (a configuration
//   change such as the font size, or Recents after the process ended, which relaunches the
//   task's intent), onCreate hands the same tap back (NotificationManager
//   .onNotificationResponseFromExtras, to NotificationsEmitter at once or once it starts):
//   kept and sent again.
// - An Expo module is its own event emitter (LegacyEventEmitter returns it as it is).
// - FirebaseMessagingDelegate.createNotification and NotificationSerializer.toBundle: a tap
//   on a notification the app presented itself (Expo's push service sends data messages)
//   carries the identifier the delegate gave it, the sender's `tag` when there is one, else
//   the message id, and the date the message was sent (`presentedResponse`).
// - channels/AndroidXNotificationsChannelManager and NotificationManager: making a channel
//   with an id that exists changes only its name (and description), never the settings the
//   person gave it; reading one the app never made gives null (`notificationChannels`).

type Listener = (...args: unknown[]) => void;
type Bundle = Record<string, unknown>;

export const DEFAULT_ACTION_IDENTIFIER = 'expo.modules.notifications.actions.DEFAULT';

function isJsonObjectText(text: unknown): text is string {
  if (typeof text !== 'string') return false;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

/** toResponseBundleFromExtras: the response a tap on a push notification yields. */
export function responseFromExtras(
  extras: Record<string, string>,
  actionIdentifier = DEFAULT_ACTION_IDENTIFIER,
): Bundle {
  const content: Bundle = { title: extras.title ?? null };
  if (isJsonObjectText(extras.body)) {
    content.dataString = extras.body;
    content.body = extras.message ?? null;
  } else {
    content.data = { ...extras };
  }
  return {
    actionIdentifier,
    notification: {
      date: Number(extras['google.sent_time'] ?? 0),
      request: {
        identifier: extras['google.message_id'] ?? null,
        trigger: { type: 'push', channelId: extras.channelId ?? null },
        content,
      },
    },
  };
}

/**
 * A tap on a notification the app presented itself (FirebaseMessagingDelegate.createNotification,
 * NotificationSerializer.toBundle): its identifier is the sender's `tag` when there is one,
 * else the message id, and its date the time the message was sent.
 */
export function presentedResponse(extras: Record<string, string>): Bundle {
  const response = responseFromExtras(extras);
  const notification = response.notification as { request: Bundle };
  notification.request.identifier = extras.tag ?? extras['google.message_id'] ?? null;
  return response;
}

/** The FCM extras of a notification Expo's push service sent with `data`. */
export function expoPushExtras(
  id: string,
  data: unknown,
  title = 'Orvane',
  message = 'New activity',
): Record<string, string> {
  return {
    'google.message_id': id,
    'google.sent_time': '1798000000000',
    title,
    message,
    body: JSON.stringify(data),
    channelId: 'default',
    experienceId: '@orvane/orvane',
  };
}

class NotificationsEmitterAndroid {
  readonly __expo_module_name__ = 'ExpoNotificationsEmitter';
  private listeners = new Map<string, Set<Listener>>();
  private lastResponse: Bundle | null = null;
  /** The intent the activity was created from: a tap's response, null for the launcher, undefined before there is one. */
  private activityIntent: Bundle | null | undefined = undefined;

  addListener(name: string, listener: Listener) {
    // JavaScript runs: the activity exists, started from the launcher unless a tap started it.
    if (this.activityIntent === undefined) this.activityIntent = null;
    const set = this.listeners.get(name) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(name, set);
    return { remove: () => set.delete(listener) };
  }

  emit(name: string, ...args: unknown[]): void {
    for (const listener of [...(this.listeners.get(name) ?? [])]) listener(...args);
  }

  listenerCount(name: string): number {
    return this.listeners.get(name)?.size ?? 0;
  }

  getLastNotificationResponse(): Bundle | null {
    return this.lastResponse;
  }

  clearLastNotificationResponse(): null {
    this.lastResponse = null;
    return null;
  }

  /** onNotificationResponseIntentReceived: the person tapped a notification in the tray. */
  tap(response: Bundle): void {
    // With no activity yet, the tap's intent creates it (onCreate); else onNewIntent.
    if (this.activityIntent === undefined) this.activityIntent = response;
    this.lastResponse = response;
    this.emit('onDidReceiveNotificationResponse', response);
  }

  /** Android creates the activity again from its intent: onCreate reads a tap in it again. */
  recreateActivity(): void {
    const intent = this.activityIntent;
    if (!intent) return;
    this.lastResponse = intent;
    this.emit('onDidReceiveNotificationResponse', intent);
  }

  /** The process ends: what the module kept is gone; the task (and its intent) stays in Recents. */
  processEnds(): void {
    this.listeners.clear();
    this.lastResponse = null;
  }

  reset(): void {
    this.listeners.clear();
    this.lastResponse = null;
    this.activityIntent = undefined;
  }
}

export const notificationsEmitter = new NotificationsEmitterAndroid();

/** The app's notification channels, as NotificationManager keeps them. */
export const notificationChannels = {
  byId: new Map<string, { id: string; name: string; importance?: number }>(),
  /** setNotificationChannelAsync: a new channel as given; an existing one renamed only. */
  set(id: string, channel: { name: string; importance?: number }) {
    const existing = this.byId.get(id);
    const kept = existing ? { ...existing, name: channel.name } : { id, ...channel };
    this.byId.set(id, kept);
    return kept;
  },
  /** getNotificationChannelAsync: the channel, or null when the app never made it. */
  get(id: string) {
    return this.byId.get(id) ?? null;
  },
  reset(): void {
    this.byId.clear();
  },
};
