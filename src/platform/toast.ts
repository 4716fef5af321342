import { ToastAndroid } from 'react-native';

/** A short message at the bottom of the screen, as Android shows a browser's refusals. */
export function showToast(text: string): void {
  ToastAndroid.show(text, ToastAndroid.SHORT);
}
