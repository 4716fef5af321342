import { Share } from 'react-native';

/**
 * Opens Android's share sheet for a text (its subject `title`). Android's chooser reports
 * nothing back: this resolves once the sheet is shown, whether or not the person shares.
 */
export async function shareText({ title, message }: { title?: string; message: string }): Promise<void> {
  await Share.share(title === undefined ? { message } : { title, message });
}
