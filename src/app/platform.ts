// The app shell's platform modules: splash screen, orientation and packaged assets.
import { Asset } from 'expo-asset';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system's splash screen up until `hideSplash`. */
export function holdSplash(): Promise<unknown> {
  return SplashScreen.preventAutoHideAsync();
}

export function hideSplash(): Promise<unknown> {
  return SplashScreen.hideAsync();
}

/** Makes every packaged asset available locally; fails if one fails. */
export async function loadAssets(modules: number[]): Promise<void> {
  await Asset.loadAsync(modules);
}

export function lockPortraitUp(): Promise<void> {
  return ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP);
}

export function unlockOrientation(): Promise<void> {
  return ScreenOrientation.unlockAsync();
}
