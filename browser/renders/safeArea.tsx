// react-native-safe-area-context for the renders: the insets the page set.
import { createContext, useContext, type ReactNode } from 'react';

import { device } from './device';

type Insets = typeof device.insets;

export const SafeAreaInsetsContext = createContext<Insets | null>(null);

export function useSafeAreaInsets(): Insets {
  // The context is null when no provider is above, so the caller still gets the current device
  // insets.
  return useContext(SafeAreaInsetsContext) ?? device.insets;
}

export function SafeAreaProvider({ children }: { children: ReactNode }) {
  // Read at render time, so `device.insets` must be set before mounting.
  return <SafeAreaInsetsContext.Provider value={device.insets}>{children}</SafeAreaInsetsContext.Provider>;
}
