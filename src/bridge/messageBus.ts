/** A value the page posted, as parsed from its JSON text; listeners check its `type`. */
export type PageMessage = unknown;
export type MessageListener = (message: PageMessage) => void;

const messageListeners: MessageListener[] = [];

/** The process-wide bus from the page to the app's listeners. */
export class WebMessageController {
  static get messageListeners(): readonly MessageListener[] {
    return messageListeners;
  }

  static addListener(listener: MessageListener): void {
    messageListeners.push(listener);
  }

  /** Removes the first entry that is this very listener; later duplicates stay. */
  static removeListener(listener: MessageListener): void {
    const index = messageListeners.indexOf(listener);
    if (index !== -1) messageListeners.splice(index, 1);
  }

  /**
   * Calls every listener in subscription order. Walks a copy so that listeners may
   * subscribe and unsubscribe during the walk: one subscribed now is first called for
   * the next message, one removed now (and not yet reached) is skipped.
   */
  static emitToListeners(message: PageMessage): void {
    const snapshot = messageListeners.slice();
    for (let i = 0; i < snapshot.length; i++) {
      const listener = snapshot[i]!;
      if (messageListeners.indexOf(listener) === -1) continue;
      listener(message);
    }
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
