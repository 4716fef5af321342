import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { INIT_URL } from '../bridge/header';
import type { TokenRef } from './tokenCache';

export type AppContentProps = { clerkTokenRef: TokenRef };

export function AppContent(_props: AppContentProps) {
  return (
    <View style={styles.fill}>
      <WebView source={{ uri: INIT_URL }} style={styles.fill} />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
