/*
 * Tells the person that the site did not load and offers a retry. The content is separate from its
 * full-screen backdrop, because the start-up overlay shows the same content over its own
 * background. The error kind picks only the message; title and button stay the same.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { t } from '../i18n';
import { useAnnounceScreen } from './useAnnounceScreen';

export type LoadError = 'offline' | 'trouble';

/** What the screen says when the site could not load. It never names the address, which carries the client header. */
export function LoadErrorContent({ error, onRetry }: { error: LoadError; onRetry: () => void }) {
  const title = t('Unable to load Orvane');
  const message =
    error === 'offline'
      ? t('You appear to be offline. Check your connection and try again.')
      : t('Orvane is having trouble right now. Please try again shortly.');
  // Title and message are joined into one sentence pair for the announcement, while the ref marks
  // the title as the element to focus.
  const titleRef = useAnnounceScreen<Text>(`${title}. ${message}`);
  return (
    <View style={styles.content} testID="load-error">
      <Text ref={titleRef} accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.message}>{message}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.button}>
        <Text style={styles.buttonText}>{t('Try again')}</Text>
      </Pressable>
    </View>
  );
}

/** Over the web view when its main document failed to load. */
export function LoadErrorScreen(props: { error: LoadError; onRetry: () => void }) {
  return (
    <View style={styles.screen}>
      <LoadErrorContent {...props} />
    </View>
  );
}

/**
 * The content takes 80% of the width up to a cap: a 360 dp window gives 288, and a 500 dp one
 * gives 320 instead of 400.
 */
const styles = StyleSheet.create({
  screen: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: '#040711',
    alignItems: 'center',
    justifyContent: 'center',
  },
  content: { width: '80%', maxWidth: 320, alignItems: 'center' },
  title: { color: '#fff', fontWeight: 'bold', fontSize: 18, textAlign: 'center' },
  message: { color: '#fff', textAlign: 'center', marginTop: 8 },
  button: {
    marginTop: 20,
    backgroundColor: '#fff',
    borderRadius: 999,
    paddingVertical: 12,
    paddingHorizontal: 24,
  },
  buttonText: { color: '#000', fontWeight: 'bold', textAlign: 'center' },
});
