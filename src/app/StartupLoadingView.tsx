import { useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { STORE_LISTING_URL } from '../config';
import { t } from '../i18n';
import { playLightImpact } from '../platform/haptics';
import { openUrl } from '../platform/linking';
import type { NativeUpdateState } from '../updates/useNativeUpdate';
import type { OtaUpdateState } from '../updates/useOtaUpdate';
import { LoadErrorContent, type LoadError } from './LoadErrorScreen';
import { useAnnounceScreen } from './useAnnounceScreen';

/** The splash screen's picture (expo-splash-screen's `image` in app.config.ts). */
export const SPLASH_IMAGE: number = require('../../assets/splash-icon.png');
/** How wide the native splash screen draws it (expo-splash-screen's `imageWidth`), in dp. */
export const SPLASH_IMAGE_WIDTH = 192;
const BACKGROUND = '#040711';
/** The text and the button sit this far up the window, at least. */
const BOTTOM_SHARE = 0.07;
/** And at least this far above the navigation bar (or a gesture bar's inset), in dp. */
const ABOVE_SYSTEM_BARS = 16;
/** How tall the picture's drawn part is (the mark in the middle of its square), in dp. */
const MARK_DRAWN_HEIGHT = 96;
/** The room kept between the mark and what is said under it, and above the mark, in dp. */
const MARK_GAP = 16;

type Props = {
  nativeUpdate: NativeUpdateState;
  otaUpdate: OtaUpdateState;
  /** The site failed to load: shown where the blank line would be. */
  loadError?: LoadError | null;
  onRetry?: () => void;
};

export function LoadingText({ text }: { text: string }) {
  return (
    // One element for TalkBack: what the app is doing, and that it is busy.
    <View
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={text.trim() === '' ? undefined : text}
      accessibilityState={{ busy: true }}
      style={styles.loading}
    >
      <Text style={styles.loadingText}>{text}</Text>
      <ActivityIndicator color="#fff" style={styles.spinner} />
    </View>
  );
}

function ForcedUpdatePanel() {
  const onPress = () => {
    playLightImpact().catch(() => undefined);
    openUrl(STORE_LISTING_URL).catch(() => undefined);
  };
  const text = t('A new version of Orvane is available. Please update to continue.');
  const textRef = useAnnounceScreen<Text>(text);
  return (
    <View style={styles.panel} testID="forced-update-panel">
      <Text ref={textRef} accessibilityRole="header" style={styles.panelText}>
        {text}
      </Text>
      <Pressable accessibilityRole="button" onPress={onPress} style={styles.button}>
        <Text style={styles.buttonText}>{t('Update Now')}</Text>
      </Pressable>
    </View>
  );
}

export function StartupLoadingContent({ nativeUpdate, otaUpdate, loadError, onRetry }: Props) {
  if (nativeUpdate.status === 'loaded' && nativeUpdate.available) return <ForcedUpdatePanel />;
  if (otaUpdate.status === 'loading') return <LoadingText text={t('Checking for updates')} />;
  if (otaUpdate.status === 'fetching') return <LoadingText text={t('Downloading updates')} />;
  if (otaUpdate.status !== 'loaded' || !otaUpdate.available) {
    if (loadError && onRetry) return <LoadErrorContent error={loadError} onRetry={onRetry} />;
    return <LoadingText text=" " />;
  }
  return <LoadingText text={t('Installing updates')} />;
}

/**
 * The splash screen as Android draws it: its background, and its picture at its width in
 * the centre of the window, whatever the screen's size and orientation; so when the system
 * fades its splash screen out over this one, the mark stays where it is.
 */
export function StartupBackground({ children }: { children: ReactNode }) {
  // The overlay covers the whole window, the system bars included: what it says keeps clear
  // of the navigation bar on short windows (small phones, split screen).
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const bottom = Math.max(height * BOTTOM_SHARE, insets.bottom + ABOVE_SYSTEM_BARS);
  const [contentHeight, setContentHeight] = useState(0);
  // What is said keeps clear of the mark: where large text or a short window leaves too
  // little room below it, the mark moves up (it is where the splash screen has it whenever
  // there is room), and where even that leaves no room under the status bar, it is not drawn.
  const markBottom = (height + MARK_DRAWN_HEIGHT) / 2;
  const shift = Math.min(0, height - bottom - contentHeight - MARK_GAP - markBottom);
  const markShown = markBottom - MARK_DRAWN_HEIGHT + shift >= insets.top + MARK_GAP;
  return (
    <View style={styles.fill} testID="startup-overlay">
      <View style={styles.centre} pointerEvents="none">
        <Image
          source={SPLASH_IMAGE}
          resizeMode="contain"
          style={[
            styles.mark,
            shift < 0 ? { transform: [{ translateY: shift }] } : null,
            markShown ? null : styles.hidden,
          ]}
          testID="startup-mark"
          // The brand's mark: a picture with nothing to say.
          importantForAccessibility="no"
        />
      </View>
      <View
        style={[styles.content, { bottom }]}
        testID="startup-content"
        onLayout={(event) => setContentHeight(event.nativeEvent.layout.height)}
      >
        {children}
      </View>
    </View>
  );
}

/** The start-up overlay: the splash image with update progress, or the forced-update panel. */
export function StartupLoadingView(props: Props) {
  return (
    <StartupBackground>
      <StartupLoadingContent {...props} />
    </StartupBackground>
  );
}

const styles = StyleSheet.create({
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: BACKGROUND },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  mark: { width: SPLASH_IMAGE_WIDTH, height: SPLASH_IMAGE_WIDTH },
  hidden: { opacity: 0 },
  content: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  // Room at the sides, as every native text keeps: a long label wraps before the edges.
  loading: { width: '100%', alignItems: 'center', paddingHorizontal: 24 },
  loadingText: { color: '#fff', fontWeight: 'bold', textAlign: 'center', width: '100%' },
  spinner: { marginTop: 12 },
  panel: { width: '75%', maxWidth: 250, alignItems: 'center' },
  panelText: { color: '#fff', textAlign: 'center' },
  button: {
    marginTop: 16,
    backgroundColor: '#fff',
    borderRadius: 999,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  buttonText: { color: '#000', fontWeight: 'bold', textAlign: 'center' },
});
