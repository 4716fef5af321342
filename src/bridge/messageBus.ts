/** A value the page posted, as parsed from its JSON text; listeners check its `type`. */
export type PageMessage = unknown;
/**
 * A listener of the bus. One that owns a single message type says so (`messageType`): the
 * bus then calls it only with messages of that type, which are the only ones it acts on.
 */
export type MessageListener = ((message: PageMessage) => void) & { readonly messageType?: string };

// Never changed in place: subscribing and unsubscribing make a new list, so a walk
// goes over the list as it was when the message came, whatever its listeners do.
let messageListeners: readonly MessageListener[] = [];
// The listeners a message of each type reaches (those of its type and those of every type),
// in subscription order: made on the first message of the type after each change.
let byType = new Map<string, readonly MessageListener[]>();
let ofEveryType: readonly MessageListener[] = [];

function subscriptionsChanged(next: readonly MessageListener[]): void {
  messageListeners = next;
  byType = new Map();
  ofEveryType = next.filter((listener) => listener.messageType === undefined);
}

function listenersOf(type: string): readonly MessageListener[] {
  let listeners = byType.get(type);
  if (listeners === undefined) {
    listeners = messageListeners.filter(
      (listener) => listener.messageType === undefined || listener.messageType === type,
    );
    byType.set(type, listeners);
  }
  return listeners;
}

/** The process-wide bus from the page to the app's listeners. */
export class WebMessageController {
  static get messageListeners(): readonly MessageListener[] {
    return messageListeners;
  }

  static addListener(listener: MessageListener): void {
    subscriptionsChanged([...messageListeners, listener]);
  }

  /** Removes the first entry that is this very listener; later duplicates stay. */
  static removeListener(listener: MessageListener): void {
    const index = messageListeners.indexOf(listener);
    if (index !== -1) subscriptionsChanged(messageListeners.filter((_, i) => i !== index));
  }

  /**
   * Calls every listener in subscription order (those that own one type only for messages of
   * it). A listener subscribed during the walk is first called for the next message; one
   * unsubscribed during the walk is still called for this one if it had not been reached.
   */
  static emitToListeners(message: PageMessage): void {
    const type =
      typeof message === 'object' && message !== null ? (message as { type?: unknown }).type : undefined;
    const listeners = typeof type === 'string' ? listenersOf(type) : ofEveryType;
    for (let i = 0; i < listeners.length; i++) listeners[i]!(message);
  }
}

/** Parses JSON, yielding `undefined` for a text that is not JSON. */
export function safeParse(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
