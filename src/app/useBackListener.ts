import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/** Subscribes `onBack` to the hardware back button while the screen is shown; true means handled. */
export function useBackListener(onBack: () => boolean): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
    return () => subscription.remove();
  }, [onBack]);
}
