import { NativeMessages } from '../bridge/catalogue';
import { NativeMessageController, type WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { shareText } from '../platform/share';

/** What Android's share sheet gets of a page's share: the text, then the address, on lines of their own. */
export function shareMessage({ title, text, url }: { title?: string; text?: string; url?: string }): string {
  const lines = [text, url].filter((line): line is string => !!line);
  return lines.length > 0 ? lines.join('\n') : (title ?? '');
}

/** Answers the page's `navigator.share`: the share sheet, then whether it could be shown. */
export function useShareListener(webViewRef: WebViewHandle): void {
  useBus('share', async (message) => {
    let outcome: 'shared' | 'failed' = 'shared';
    try {
      await shareText({ title: message.title || undefined, message: shareMessage(message) });
    } catch {
      outcome = 'failed';
    }
    NativeMessageController.send(webViewRef, NativeMessages.shareResult(message.id, outcome));
  });
}
