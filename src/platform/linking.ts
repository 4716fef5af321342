import * as Linking from 'expo-linking';

export function openUrl(url: string): Promise<unknown> {
  return Linking.openURL(url);
}

export function openAppSettings(): Promise<void> {
  return Linking.openSettings();
}

export function getLaunchLink(): Promise<string | null> {
  return Linking.getInitialURL();
}

/** Calls `onLink` for every link that opens the app while it runs; returns the unsubscribe. */
export function subscribeToLinks(onLink: (url: string) => void): () => void {
  const subscription = Linking.addEventListener('url', (event) => onLink(event.url));
  return () => subscription.remove();
}
