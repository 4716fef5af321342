import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/**
 * The soft keyboard's height while it is up, else 0. With edge-to-edge (always on from
 * Android 15, and in Expo's Android template) the window no longer resizes for the
 * keyboard, so the screen pads itself and the web view keeps its focused input in view.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => setInset(event.endCoordinates.height));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setInset(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, []);
  return inset;
}
