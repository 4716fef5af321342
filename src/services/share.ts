import { useRef } from 'react';

import { ActivationGate, postActivation } from '../bridge/activation';
import { NativeMessages } from '../bridge/catalogue';
import { NativeMessageController, type WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { shareText } from '../platform/share';

/** What Android's share sheet gets of a page's share: the text, then the address, on lines of their own. */
export function shareMessage({ title, text, url }: { title?: string; text?: string; url?: string }): string {
  const lines = [text, url].filter((line): line is string => !!line);
  return lines.length > 0 ? lines.join('\n') : (title ?? '');
}

/**
 * Answers the page's `navigator.share`: the share sheet, then whether it could be shown.
 * A sheet opens only for an activation of the person's on the view that no share used yet,
 * and not while another is being opened; else the answer is "refused".
 */
export function useShareListener(webViewRef: WebViewHandle): void {
  const gate = useRef<ActivationGate | null>(null);
  const opening = useRef(false);
  useBus('share', async (message) => {
    gate.current ??= new ActivationGate();
    if (opening.current || !gate.current.take(postActivation())) {
      NativeMessageController.send(webViewRef, NativeMessages.shareResult(message.id, 'refused'));
      return;
    }
    opening.current = true;
    let outcome: 'shared' | 'failed' = 'shared';
    try {
      await shareText({ title: message.title || undefined, message: shareMessage(message) });
    } catch {
      outcome = 'failed';
    } finally {
      opening.current = false;
    }
    NativeMessageController.send(webViewRef, NativeMessages.shareResult(message.id, outcome));
  });
}
