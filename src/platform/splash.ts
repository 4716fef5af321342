import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system's splash screen up until `hideSplash`. */
export function holdSplash(): Promise<unknown> {
  return SplashScreen.preventAutoHideAsync();
}

export function hideSplash(): Promise<unknown> {
  return SplashScreen.hideAsync();
}
