// React Native 0.86's Android share module (ReactAndroid/.../modules/share/ShareModule.kt),
// under React Native's own Libraries/Share/Share.js: the text goes out as an ACTION_SEND
// intent of type text/plain ("title" as EXTRA_SUBJECT, "message" as EXTRA_TEXT) in a
// chooser; the promise resolves with "sharedAction" as soon as the chooser is started,
// whatever the person then does (Android gives no answer back); it rejects with
// "E_UNABLE_TO_OPEN_DIALOG" when the chooser cannot be started.

export type SentIntent = {
  action: 'android.intent.action.SEND';
  type: 'text/plain';
  extras: Record<string, string>;
};

export const shareSheet = {
  /** Every chooser started, in order. */
  started: [] as SentIntent[],
  /** Whether starting the chooser throws (no activity can take it). */
  failing: false,
  reset(): void {
    this.started = [];
    this.failing = false;
  },
};

export const NativeShareModuleAndroid = {
  getConstants: () => ({}),
  share(content: Record<string, unknown> | null, _dialogTitle?: string | null): Promise<{ action: string }> {
    if (content == null)
      return Promise.reject(
        Object.assign(new Error('Content cannot be null'), { code: 'E_INVALID_CONTENT' }),
      );
    const extras: Record<string, string> = {};
    if (typeof content.title === 'string') extras['android.intent.extra.SUBJECT'] = content.title;
    if (typeof content.message === 'string') extras['android.intent.extra.TEXT'] = content.message;
    if (shareSheet.failing)
      return Promise.reject(
        Object.assign(new Error('Failed to open share dialog'), { code: 'E_UNABLE_TO_OPEN_DIALOG' }),
      );
    shareSheet.started.push({ action: 'android.intent.action.SEND', type: 'text/plain', extras });
    return Promise.resolve({ action: 'sharedAction' });
  },
};
