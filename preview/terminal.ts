// The preview's terminal: every line the developer reads, the open dialogs they answer,
// and the masking of secrets. Lines go straight to stdout, past jest's console.

const SECRET_MEMBER = /token|ticket|secret|password|session/i;

export function out(line: string): void {
  process.stdout.write(line + '\n');
}

/** A value as one line of JSON, with every member whose name looks secret masked. */
export function masked(value: unknown): string {
  return (
    JSON.stringify(value, (key, item: unknown) =>
      key !== '' && SECRET_MEMBER.test(key) && item !== null && item !== undefined ? '•••' : item,
    ) ?? String(value)
  );
}

/** An address with its secret query parameters masked. */
export function maskedAddress(address: string): string {
  try {
    const url = new URL(address);
    for (const name of [...url.searchParams.keys()])
      if (SECRET_MEMBER.test(name)) url.searchParams.set(name, '•••');
    return url.toString();
  } catch {
    return address;
  }
}

type Dialog = {
  title: string;
  buttons: { text: string; onPress?: () => void }[];
  settle?: (index: number) => void;
};
const dialogs: Dialog[] = [];

/** Shows a dialog with numbered buttons; `press <n>` answers the oldest one open. */
export function showDialog(title: string, message: string | undefined, dialog: Omit<Dialog, 'title'>): void {
  dialogs.push({ title, ...dialog });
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

export function press(choice: number): void {
  const dialog = dialogs.shift();
  if (!dialog) return out('preview  no dialog is open');
  const button = dialog.buttons[choice - 1];
  if (!button) {
    dialogs.unshift(dialog);
    return out(`preview  the dialog has buttons 1 to ${dialog.buttons.length}`);
  }
  out(`dialog   "${button.text}" pressed`);
  dialog.settle?.(choice - 1);
  button.onPress?.();
}
