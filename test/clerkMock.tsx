// A stand-in for the authentication SDK (@clerk/expo 4.17.6, dist/index.js), whose browser
// client cannot run under jest. Tests set `clerkState` fields and the SSO flow
// (`useSSO().startSSOFlow`, resolving as dist/hooks/useSSO.js does:
// { createdSessionId, authSessionResult, signIn, signUp }). The rest is the SDK's own code:
// loading it runs its real polyfills (dist/polyfills, as on Hermes), and the error guard
// is the one it re-exports from @clerk/react/errors.
import type { ReactNode } from 'react';

import { loadAuthSdkPolyfills } from './authSdkPolyfills';

loadAuthSdkPolyfills();

export const clerkState = {
  loaded: true,
  user: null as null | { id: string },
  client: {} as object,
  signOut: jest.fn(async () => undefined),
  setActive: jest.fn(async (_params: { session: string | null }) => undefined),
  session: null as null | { getToken: jest.Mock },
};

export const startSSOFlow = jest.fn();

export function ClerkProvider({ children }: { children: ReactNode }) {
  return children;
}

export function useClerk() {
  return clerkState;
}

export function useSSO() {
  return { startSSOFlow };
}

export { isClerkAPIResponseError } from '@clerk/react/errors';
