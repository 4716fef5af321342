import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ClerkProvider } from '../platform/clerk';
import { CLERK_PUBLISHABLE_KEY } from '../config';
import { AppContent } from './AppContent';
import { createAuthTokenCache, type TokenRef } from '../auth/tokenCache';
import { useAppLanguage } from './useAppLanguage';

/** The root: authentication client with its in-memory token cache, safe-area insets, the host screen. */
export function App() {
  useAppLanguage();
  // Created once per root: every launch starts with no token.
  const [clerkTokenRef] = useState<TokenRef>(() => ({ current: null }));
  const [tokenCache] = useState(() => createAuthTokenCache(clerkTokenRef));
  return (
    <ClerkProvider publishableKey={CLERK_PUBLISHABLE_KEY} tokenCache={tokenCache}>
      <SafeAreaProvider>
        <AppContent clerkTokenRef={clerkTokenRef} />
      </SafeAreaProvider>
    </ClerkProvider>
  );
}
