// The app's own screens, rendered by react-native-web in Chromium for a window, a language
// and a font scale: the page calls `window.renderScreen` and then measures what it drew.
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/700.css';
import '@fontsource/noto-naskh-arabic/400.css';
import '@fontsource/noto-naskh-arabic/700.css';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { Dimensions, ScrollView, StyleSheet, Text, View } from 'react-native';

import { LoadErrorScreen } from '../../src/app/LoadErrorScreen';
import { LoadingText, StartupLoadingView } from '../../src/app/StartupLoadingView';
import { followLocales, t } from '../../src/i18n';
import { device } from './device';
import { SafeAreaProvider } from './safeArea';

export type ScreenName =
  'startup-progress' | 'startup-error' | 'forced-update' | 'load-error' | 'photo-dialog';

export type RenderOptions = {
  screen: ScreenName;
  language: string;
  width: number;
  height: number;
  fontScale: number;
  insets: { top: number; right: number; bottom: number; left: number };
};

/**
 * The photo-access dialog is Android's own (React Native's Alert is an AppCompat
 * AlertDialog): drawn here with its texts, AppCompat's sizes (title 20 sp, message 16 sp,
 * buttons 14 sp, 24 dp padding; as wide as the window allows, 24 dp from its edges, up to
 * 560 dp), its message in a scroll view and its buttons stacked
 * when they do not fit side by side (ButtonBarLayout), as the system lays them out.
 */
function PhotoDialog() {
  return (
    <View style={dialog.scrim}>
      <View style={dialog.card} testID="dialog">
        <Text style={dialog.title}>{t('Photo Access Required')}</Text>
        <ScrollView style={dialog.body}>
          <Text style={dialog.message}>
            {t('Please enable Photo Access for Orvane in your system settings')}
          </Text>
        </ScrollView>
        <View style={dialog.buttons}>
          <Text style={dialog.button}>{t('Settings')}</Text>
          <Text style={dialog.button}>{t('Cancel')}</Text>
        </View>
      </View>
    </View>
  );
}

const dialog = StyleSheet.create({
  scrim: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.6)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  card: {
    width: '100%',
    maxWidth: 560,
    maxHeight: '90%',
    backgroundColor: '#fff',
    borderRadius: 4,
    paddingTop: 18,
  },
  title: { fontSize: 20, fontWeight: '500', color: '#000', paddingHorizontal: 24, paddingBottom: 8 },
  body: { paddingHorizontal: 24, flexGrow: 0 },
  message: { fontSize: 16, color: '#333' },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', padding: 8 },
  button: {
    fontSize: 14,
    fontWeight: 'bold',
    color: '#1a73e8',
    padding: 8,
    minWidth: 64,
    textAlign: 'center',
  },
});

function Screen({ screen }: { screen: ScreenName }) {
  const retry = () => undefined;
  switch (screen) {
    case 'startup-progress':
      return (
        <StartupLoadingView
          nativeUpdate={{ status: 'loaded', available: false }}
          otaUpdate={{ status: 'fetching' }}
        />
      );
    case 'startup-error':
      return (
        <StartupLoadingView
          nativeUpdate={{ status: 'loaded', available: false }}
          otaUpdate={{ status: 'none' }}
          loadError="trouble"
          onRetry={retry}
        />
      );
    case 'forced-update':
      return (
        <StartupLoadingView
          nativeUpdate={{ status: 'loaded', available: true }}
          otaUpdate={{ status: 'none' }}
        />
      );
    case 'load-error':
      return <LoadErrorScreen error="offline" onRetry={retry} />;
    case 'photo-dialog':
      return <PhotoDialog />;
  }
}

let root: Root | null = null;

/** Draws `screen` into the page's window, laid out and with its fonts loaded. */
async function renderScreen(options: RenderOptions): Promise<void> {
  // The page's viewport is the phone's window (useWindowDimensions reads it): wait until
  // react-native-web has seen it resized.
  while (
    Dimensions.get('window').width !== options.width ||
    Dimensions.get('window').height !== options.height
  )
    await new Promise((resolve) => requestAnimationFrame(resolve));
  device.fontScale = options.fontScale;
  device.insets = options.insets;
  followLocales([{ languageTag: options.language, languageCode: options.language.split('-')[0] }]);
  const rtl = ['ar', 'he', 'fa', 'ur'].includes(options.language.split('-')[0]!);
  document.documentElement.lang = options.language;
  document.documentElement.dir = rtl ? 'rtl' : 'ltr';
  const frame = document.getElementById('window')!;
  frame.style.width = `${options.width}px`;
  frame.style.height = `${options.height}px`;
  root?.unmount();
  root = createRoot(frame);
  flushSync(() =>
    root!.render(
      <SafeAreaProvider>
        <View style={{ width: options.width, height: options.height }}>
          <Screen screen={options.screen} />
        </View>
      </SafeAreaProvider>,
    ),
  );
  await document.fonts.ready;
  // Laid out again once the fonts are in and the screens have answered their own layout
  // (onLayout): settled when two frames in a row change nothing.
  const host = document.getElementById('window')!;
  let last = '';
  for (let still = 0, frames = 0; still < 2 && frames < 60; frames++) {
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const now = host.innerHTML;
    still = now === last ? still + 1 : 0;
    last = now;
  }
}

// Keeps LoadingText in the bundle's graph for the screens that show it.
void LoadingText;

(window as unknown as { renderScreen: typeof renderScreen }).renderScreen = renderScreen;
