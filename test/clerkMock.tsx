// A stand-in for the authentication SDK. Tests set `clerkState` fields and the SSO flow.
// Loading it has the SDK's own side effect: its real polyfills run, as on Hermes.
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

export function isClerkAPIResponseError(error: unknown): boolean {
  return (
    typeof error === 'object' && error !== null && (error as { clerkError?: boolean }).clerkError === true
  );
}
