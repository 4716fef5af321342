// The preview's terminal: every line the developer reads, the open dialogs they answer,
// and the masking of secrets. Lines go straight to stdout, past jest's console, and to the
// bridge panel.
import { publish } from './feed';

// Names of members, query and fragment parameters, and cookies that carry secrets.
const SECRET_MEMBER = /token|ticket|secret|password|session|jwt|authorization/i;
// An authorisation code in a sign-in's redirect, too.
const SECRET_PARAMETER_NAME = new RegExp(`${SECRET_MEMBER.source}|^code$`, 'i');
// `name=value` in a query, a fragment or a cookie, wherever it appears in a line.
const SECRET_PARAMETER = /([?&#;\s]|^)([\w.$-]+)=([^&#;\s"'<>]+)/g;
// A JSON web token, whatever carries it: three base64url parts, the first a JSON header.
const JWT = /\beyJ[\w-]{4,}\.[\w-]{4,}\.[\w-]*/g;
const MASK = '•••';

/** `text` with every secret-shaped value masked: secret parameters and JSON web tokens. */
export function maskedText(text: string): string {
  return text
    .replace(SECRET_PARAMETER, (whole, before: string, name: string) =>
      SECRET_PARAMETER_NAME.test(name) ? `${before}${name}=${MASK}` : whole,
    )
    .replace(JWT, MASK);
}

/** Every line the developer reads, with secrets masked. */
export function out(line: string): void {
  const text = maskedText(line);
  process.stdout.write(text + '\n');
  publish({ kind: 'line', text });
}

// A text longer than this is shown cut, with its whole length: a page's long log lines or
// clipboard texts would bury everything else.
const SHOWN_CHARACTERS = 200;

/** `text`, cut to what the terminal shows, with its length when cut. */
export function shortened(text: string): string {
  if (text.length <= SHOWN_CHARACTERS) return text;
  return `${text.slice(0, SHOWN_CHARACTERS)}… (${text.length} characters)`;
}

/**
 * A value as one line of JSON, with every member whose name looks secret masked and every
 * long text shortened, with its length.
 */
export function masked(value: unknown): string {
  return (
    JSON.stringify(value, (key, item: unknown) => {
      if (key !== '' && SECRET_MEMBER.test(key) && item !== null && item !== undefined) return MASK;
      return typeof item === 'string' ? shortened(item) : item;
    }) ?? String(value)
  );
}

/** An address with its secret query and fragment parameters masked. */
export const maskedAddress = maskedText;

type Dialog = {
  title: string;
  message?: string;
  buttons: { text: string; onPress?: () => void }[];
  settle?: (index: number) => void;
};
const dialogs: Dialog[] = [];

/** Shows a dialog with numbered buttons; `press <n>` answers the oldest one open. */
export function showDialog(
  title: string,
  message: string | undefined,
  dialog: Omit<Dialog, 'title' | 'message'>,
): void {
  dialogs.push({ title, message, ...dialog });
  publishDialogs();
  out(`dialog   ${title}${message ? ' — ' + message : ''}`);
  out(
    '         ' +
      dialog.buttons.map((button, i) => `[${i + 1}] ${button.text}`).join('  ') +
      '   (press <n>)',
  );
}

/** Asks through a dialog and yields the index of the button pressed. */
export function ask(title: string, message: string, buttons: string[]): Promise<number> {
  return new Promise((resolve) =>
    showDialog(title, message, { buttons: buttons.map((text) => ({ text })), settle: resolve }),
  );
}

/** Lists the open dialogs, oldest first: the one `press` answers is the first. */
export function listDialogs(): void {
  if (dialogs.length === 0) return out('preview  no dialog is open');
  dialogs.forEach((dialog, index) =>
    out(
      `dialog   ${index === 0 ? 'open, answered by press' : 'waiting'}: "${dialog.title}" ${dialog.buttons
        .map((button, i) => `[${i + 1}] ${button.text}`)
        .join(' ')}`,
    ),
  );
}

/** The open dialogs for the panel, oldest first, secrets masked. */
function publishDialogs(): void {
  publish({
    kind: 'dialogs',
    dialogs: dialogs.map((dialog) => ({
      title: maskedText(dialog.title),
      message: dialog.message === undefined ? null : maskedText(dialog.message),
      buttons: dialog.buttons.map((button) => maskedText(button.text)),
    })),
  });
}

export function press(choice: number): void {
  const dialog = dialogs.shift();
  if (!dialog) return out('preview  no dialog is open');
  const button = dialog.buttons[choice - 1];
  if (!button) {
    dialogs.unshift(dialog);
    return out(`preview  the dialog has buttons 1 to ${dialog.buttons.length}`);
  }
  publishDialogs();
  out(`dialog   "${button.text}" pressed in "${dialog.title}"`);
  dialog.settle?.(choice - 1);
  button.onPress?.();
}
