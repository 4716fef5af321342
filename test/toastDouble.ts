// React Native 0.86's Android toast module (ReactAndroid/.../modules/toast/ToastModule.kt),
// under React Native's own Libraries/Components/ToastAndroid: `show` makes a Toast of the
// text for the duration (Toast.LENGTH_SHORT 0, LENGTH_LONG 1) on the UI thread; the
// constants are Android's own values.
export const toasts = {
  /** Every toast shown, in order. */
  shown: [] as { text: string; duration: 'short' | 'long' }[],
  reset(): void {
    this.shown = [];
  },
};

export const NativeToastAndroidModule = {
  getConstants: () => ({ SHORT: 0, LONG: 1, TOP: 49, BOTTOM: 81, CENTER: 17 }),
  show(message: string, duration: number): void {
    toasts.shown.push({ text: message, duration: duration === 1 ? 'long' : 'short' });
  },
  showWithGravity(message: string, duration: number): void {
    this.show(message, duration);
  },
  showWithGravityAndOffset(message: string, duration: number): void {
    this.show(message, duration);
  },
};
