// What the preview's bridge panel shows, as it happens: the terminal's lines, the bridge's
// messages, the open dialogs, the app's screens and the device's state. The terminal and
// the inspector publish here; the panel's server keeps the latest of each and streams the
// rest. Secrets are masked before anything is published.

/** One message across the bridge, as the panel lists it. */
export type MessageEntry = {
  id: number;
  at: number;
  direction: 'page → app' | 'app → page';
  /** The message type, or null when the text named none. */
  type: string | null;
  /** The members, as one line of JSON with secrets masked. */
  members: string;
  verdict: 'heard' | 'dropped' | 'ignored' | 'sent';
  /** Why it was dropped or ignored. */
  reason: string | null;
  /** The entry this one answers (an app-to-page reply to a page's message). */
  replyTo: number | null;
  /** Whether `resend` can send it again: a text the main page posted, or the app's message. */
  resendable: boolean;
};

export type DialogEntry = { title: string; message: string | null; buttons: string[] };

export type ScreenLayer = {
  name: string;
  background: string | null;
  texts: { text: string; color: string | null; header: boolean }[];
  buttons: { text: string; background: string | null; color: string | null }[];
};

export type ScreenState = {
  /** The app's screens over the web view, topmost last; none when the site shows. */
  layers: ScreenLayer[];
  statusBarIcons: 'light' | 'dark' | 'unset';
  frame: string | null;
  address: string | null;
  /** How many frames of the page have been drawn (the panel fetches the latest). */
  frames: number;
};

export type DeviceState = {
  phone: { name: string; width: number; height: number };
  android: number;
  permissions: Record<string, string>;
  online: boolean;
  theme: 'light' | 'dark';
};

export type FeedEvent =
  | { kind: 'line'; text: string }
  | { kind: 'message'; entry: MessageEntry }
  | { kind: 'reply'; to: number; reply: number }
  | { kind: 'dialogs'; dialogs: DialogEntry[] }
  | { kind: 'screen'; screen: ScreenState }
  | { kind: 'device'; device: DeviceState };

const listeners = new Set<(event: FeedEvent) => void>();

/** Hands `event` to everyone listening; a listener's failure is its own. */
export function publish(event: FeedEvent): void {
  for (const listener of listeners) {
    try {
      listener(event);
    } catch {
      // The panel is a view: the session goes on without it.
    }
  }
}

export function subscribe(listener: (event: FeedEvent) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
