import { ActivityIndicator, StyleSheet, View } from 'react-native';

/** Shown over the web view while a page loads; every touch passes through to the page. */
export function LoadingView() {
  return (
    <View pointerEvents="none" style={styles.fill} testID="loading-view">
      <View style={styles.box}>
        <ActivityIndicator color="#fff" size="large" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  box: {
    width: 100,
    height: 100,
    borderRadius: 16,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
