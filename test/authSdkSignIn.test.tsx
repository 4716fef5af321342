// The auth SDK's own sign-in path with the stand-ins in place (@tanstack/query-core and
// the others of stand-ins/): @clerk/expo's real ClerkProvider and useSSO
// (dist/hooks/useSSO.js), over a Clerk instance of the test's instead of the browser client
// (dist/provider/singleton.js), which cannot run under jest.
import { act, render } from '@testing-library/react-native';
import * as WebBrowser from 'expo-web-browser';

jest.unmock('@clerk/expo');
jest.mock('expo-web-browser', () => ({
  ...jest.requireActual<object>('expo-web-browser'),
  openAuthSessionAsync: jest.fn(async () => ({
    type: 'success',
    url: 'orvane://sso-callback?rotating_token_nonce=n1',
  })),
}));

type Verification = { externalVerificationRedirectURL?: URL; status?: string };
const signIn = {
  firstFactorVerification: {} as Verification,
  createdSessionId: null as string | null,
  create: jest.fn(async (_params: { strategy: string; redirectUrl: string }) => {
    signIn.firstFactorVerification = { externalVerificationRedirectURL: new URL('https://accounts.test/o') };
  }),
  reload: jest.fn(async (_params: { rotatingTokenNonce: string }) => {
    signIn.firstFactorVerification.status = 'verified';
    signIn.createdSessionId = 'sess_1';
  }),
};
const client = { signIn, signUp: { createdSessionId: null }, sessions: [], lastActiveSessionId: null };
const listeners: ((resources: object) => void)[] = [];
const mockClerk = {
  loaded: true,
  status: 'ready',
  client,
  session: null,
  user: null,
  organization: null,
  // What clerk-js keeps of its last emission, which the SDK's hooks read.
  __internal_lastEmittedResources: { client, session: null, user: null, organization: null },
  load: jest.fn(async () => undefined),
  addListener: (listener: (resources: object) => void) => {
    listeners.push(listener);
    listener({ client, session: null, user: null, organization: null });
    return () => undefined;
  },
  on: () => undefined,
  off: () => undefined,
  setActive: jest.fn(async () => undefined),
};
jest.mock('../node_modules/@clerk/expo/dist/provider/singleton', () => ({
  getClerkInstance: () => mockClerk,
}));

it('runs its SSO flow to a created session', async () => {
  const { ClerkProvider, useSSO } = jest.requireActual<typeof import('@clerk/expo')>('@clerk/expo');
  let flow: ReturnType<typeof useSSO>['startSSOFlow'] | undefined;
  function SignIn() {
    flow = useSSO().startSSOFlow;
    return null;
  }
  render(
    <ClerkProvider publishableKey="pk_test_Y2xlcmsub3J2YW5lLnRlc3Qk" tokenCache={undefined}>
      <SignIn />
    </ClerkProvider>,
  );
  // The provider hands the client to its hooks once the instance has loaded.
  await act(async () => undefined);
  const result = await act(() => flow!({ strategy: 'oauth_google', redirectUrl: 'orvane://sso-callback' }));
  expect(result).toMatchObject({ createdSessionId: 'sess_1', authSessionResult: { type: 'success' } });
  expect(signIn.create).toHaveBeenCalledWith(
    expect.objectContaining({ strategy: 'oauth_google', redirectUrl: 'orvane://sso-callback' }),
  );
  expect(WebBrowser.openAuthSessionAsync).toHaveBeenCalledWith(
    'https://accounts.test/o',
    'orvane://sso-callback',
    undefined,
  );
  expect(signIn.reload).toHaveBeenCalledWith({ rotatingTokenNonce: 'n1' });
});
