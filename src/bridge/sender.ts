import { SERVICE_HOSTS } from '../config/serviceHosts';
import type { NativeMessage } from './catalogue';
import { buildSendScript } from './sendScript';

/** What the app uses of the live web view. */
export type WebViewMethods = {
  injectJavaScript(script: string): void;
  reload(): void;
  goBack(): void;
};
/** A shared, possibly empty reference to the live web view. */
export type WebViewHandle = { readonly current: WebViewMethods | null };

export class NativeMessageController {
  /** Hands the message to the page; false when there is no live web view (the message is lost). */
  static send(webViewRef: WebViewHandle, message: NativeMessage): boolean {
    const webView = webViewRef.current;
    if (!webView) {
      console.log('NativeMessageController send failed');
      return false;
    }
    webView.injectJavaScript(buildSendScript(SERVICE_HOSTS, message));
    return true;
  }
}
