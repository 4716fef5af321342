/** A value the page posted, as parsed from its JSON text; listeners check its `type`. */
export type PageMessage = unknown;
export type MessageListener = (message: PageMessage) => void;

// Never changed in place: subscribing and unsubscribing make a new list, so a walk
// goes over the list as it was when the message came, whatever its listeners do.
let messageListeners: readonly MessageListener[] = [];

/** The process-wide bus from the page to the app's listeners. */
export class WebMessageController {
  static get messageListeners(): readonly MessageListener[] {
    return messageListeners;
  }

  static addListener(listener: MessageListener): void {
    messageListeners = [...messageListeners, listener];
  }

  /** Removes the first entry that is this very listener; later duplicates stay. */
  static removeListener(listener: MessageListener): void {
    const index = messageListeners.indexOf(listener);
    if (index !== -1) messageListeners = messageListeners.filter((_, i) => i !== index);
  }

  /**
   * Calls every listener in subscription order. A listener subscribed during the walk
   * is first called for the next message; one unsubscribed during the walk is still
   * called for this one if it had not been reached.
   */
  static emitToListeners(message: PageMessage): void {
    const listeners = messageListeners;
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
