// The bundle-size baseline: the platform libraries the app is built on, imported and
// used, rendering an empty web view, without any of the app's own code or the helper
// libraries it chose.
import { ClerkProvider, useClerk, useSSO } from '@clerk/expo';
import AsyncStorage from '@react-native-async-storage/async-storage';
import NetInfo from '@react-native-community/netinfo';
import * as Sentry from '@sentry/react-native';
import { registerRootComponent } from 'expo';
import * as Application from 'expo-application';
import { Asset } from 'expo-asset';
import * as Clipboard from 'expo-clipboard';
import Constants from 'expo-constants';
import * as Device from 'expo-device';
import { File, Paths } from 'expo-file-system';
import * as Haptics from 'expo-haptics';
import * as Linking from 'expo-linking';
import { getLocales } from 'expo-localization';
import * as MediaLibrary from 'expo-media-library';
import * as Notifications from 'expo-notifications';
import * as ScreenOrientation from 'expo-screen-orientation';
import * as SplashScreen from 'expo-splash-screen';
import { StatusBar } from 'expo-status-bar';
import * as Updates from 'expo-updates';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

/**
 * A TypeScript import never used as a value is dropped when compiled, so each library is named
 * here as one. The functions are only referenced, not called. bench/bundle.js subtracts this
 * bundle's bytes from the app's: a 40 KB library missing here, but used by the app, would add 40
 * KB to the app's measured growth.
 */
const platform = [
  AsyncStorage.getItem,
  NetInfo.fetch,
  Application.nativeApplicationVersion,
  Asset.loadAsync,
  Clipboard.setStringAsync,
  Constants.expoConfig,
  Device.getDeviceTypeAsync,
  File,
  Paths,
  Haptics.impactAsync,
  Linking.openURL,
  getLocales,
  MediaLibrary.getPermissionsAsync,
  Notifications.getExpoPushTokenAsync,
  ScreenOrientation.lockAsync,
  SplashScreen.preventAutoHideAsync,
  Updates.checkForUpdateAsync,
];

/**
 * Kept apart from Baseline because Clerk's hooks need ClerkProvider above the component calling
 * them; their results are unused.
 */
function Screen() {
  useClerk();
  useSSO();
  return <WebView source={{ uri: 'about:blank' }} />;
}

// Storing the array on the global object makes it observable, so an optimiser cannot discard it as
// dead code.
(globalThis as { __platform?: unknown }).__platform = platform;

function Baseline() {
  return (
    <ClerkProvider publishableKey="pk_live_Y2xlcmsub3J2YW5lLmNvbSQ=">
      <SafeAreaProvider>
        <StatusBar />
        <Screen />
      </SafeAreaProvider>
    </ClerkProvider>
  );
}

// Runs before registration, so Sentry is initialised by the first render.
Sentry.init({});
registerRootComponent(Sentry.wrap(Baseline));
