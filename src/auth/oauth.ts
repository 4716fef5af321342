/*
 * Runs a native single sign-on for the page in the web view and passes the resulting session back
 * to the site. startOAuth signs out, opens the SDK's browser flow and activates the session it
 * yields; with a complete sign-up it goes straight on to onAuthComplete, which trades the session
 * token for a ticket and reloads with it. Otherwise it sends the page a request for missing
 * requirements and leaves a one-shot listener that updates the sign-up and resumes the same
 * hand-off. That listener sits in a slot shared by the hook's runs, so at most one waits per
 * mounted hook, and unmounting removes it.
 */
import { useEffect, useState } from 'react';
import { Alert } from 'react-native';

import { ErrorReporter } from '../platform/errorReporter';
import type { TokenRef } from './tokenCache';
import { listenFor, NativeMessages, type PageMessageOf } from '../bridge/catalogue';
import { WebMessageController, type MessageListener } from '../bridge/messageBus';
import { NativeMessageController, type WebViewHandle } from '../bridge/sender';
import { useBus } from '../bridge/useBus';
import { APP_SCHEME, BASE_API_URL, OAUTH_RETURN_PATH } from '../config';
import {
  isClerkAPIResponseError,
  useClerk,
  useSSO,
  type SSOFlowResult,
  type StartSSOFlowParams,
} from '../platform/clerk';
import { errorDump, safeStringify } from './serialize';

/** The link on which the system browser hands the sign-in back to the app. */
const OAUTH_REDIRECT_URL = `${APP_SCHEME}://${OAUTH_RETURN_PATH}`;

export type ReloadParams = Record<string, string | null>;

/** What the sign-in uses of the authentication client. */
export type AuthClient = {
  signOut(): Promise<unknown>;
  setActive(params: { session: string | null }): Promise<unknown>;
  session?: { getToken(): Promise<string | null> } | null;
};

/**
 * Only the session id is needed of the sign-up, so both the flow's own resource and the one
 * returned by an update fit.
 */
type HandOff = {
  res: { createdSessionId: string | null };
  clerk: AuthClient;
  webViewRef: WebViewHandle;
  redirectUrl: string | null | undefined;
  reload: (params: ReloadParams) => void;
};

type ServiceError = { errors: { message?: unknown }[] };

/**
 * Null sends the caller down the reporting path. An empty list still counts as a list and leads to
 * a page alert.
 */
function listedErrors(error: unknown): ServiceError['errors'] | null {
  if (!isClerkAPIResponseError(error)) return null;
  const errors = (error as unknown as Partial<ServiceError>).errors;
  return Array.isArray(errors) ? errors : null;
}

export class OAuthHelper {
  /** Hands a completed sign-up to the site with a one-time ticket in a reload of the start URL. */
  static async onAuthComplete({ res, clerk, webViewRef, redirectUrl, reload }: HandOff): Promise<void> {
    try {
      // The session token is read from the client's active session, so activation has to come
      // first.
      await clerk.setActive({ session: res.createdSessionId });
      const sessionToken = (await clerk.session?.getToken()) ?? null;
      // No request goes out with "Bearer null".
      if (!sessionToken) throw new Error('No active session');
      const ticket = await OAuthHelper.getTicket({ sessionToken });
      // Undefined and an empty string both become null, so the key is present in the parameters
      // either way.
      reload({ ticket, redirect_url: redirectUrl ? redirectUrl : null });
    } catch (error) {
      // Failures of activation, ticket request and reload call all end here and are not thrown on,
      // so callers see a normal return.
      const text = errorDump(error);
      Alert.alert('Error: ' + text);
      console.log('auth-complete error', text);
      const errors = listedErrors(error);
      if (errors) {
        // "Session expired." and "Try again." become "Session expired. Try again."; an item
        // without a message adds an empty string.
        const message = errors.map((item) => String(item.message ?? '')).join(' ');
        NativeMessageController.send(webViewRef, NativeMessages.alert(message));
      } else {
        ErrorReporter.captureException(error, { type: 'auth-complete-native' });
      }
    }
  }

  /** Asks the page for what the pending sign-up still lacks. */
  static async completeMissingRequirements({
    token,
    webViewRef,
  }: {
    token: string;
    webViewRef: WebViewHandle;
  }): Promise<void> {
    NativeMessageController.send(webViewRef, NativeMessages.getMissingRequirements(token));
  }

  /** A one-time sign-in ticket for the site, from the API. */
  static async getTicket({ sessionToken }: { sessionToken: string }): Promise<string> {
    const response = await fetch(`${BASE_API_URL}/api/generate-ticket`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${sessionToken}` },
      body: '{}',
    });
    // A body that isn't JSON rejects here, before anything is logged.
    const body: unknown = await response.json();
    // Null or a bare string as the body turns into an empty record, so the reads below give
    // undefined and the call ends in "No ticket in the response".
    const record = body && typeof body === 'object' ? (body as Record<string, unknown>) : {};
    console.log('getTicket', safeStringify({ success: record.success, error: record.error }));
    if (record.success === true && typeof record.token === 'string' && record.token !== '')
      return record.token;
    throw new Error(typeof record.error === 'string' ? record.error : 'No ticket in the response');
  }
}

/** What the "OAuth failed" report may carry of a result: no token, code or callback address. */
function failedResultSummary(res: SSOFlowResult | undefined | null): string {
  // Copies three named fields instead of the resource, which may hold addresses, verification data
  // or a reference back to itself.
  const resource = (value: unknown) => {
    if (!value || typeof value !== 'object') return value ?? null;
    const r = value as Record<string, unknown>;
    return { id: r.id ?? null, status: r.status ?? null, createdSessionId: r.createdSessionId ?? null };
  };
  const session = res?.authSessionResult as Record<string, unknown> | null | undefined;
  return safeStringify({
    createdSessionId: res?.createdSessionId ?? null,
    authSessionResult: session ? { type: session.type ?? null, errorCode: session.errorCode ?? null } : null,
    signIn: resource(res?.signIn),
    signUp: resource(res?.signUp),
  });
}

export type OAuthContext = {
  clerk: AuthClient;
  startSSOFlow: (params: StartSSOFlowParams) => Promise<SSOFlowResult>;
  webViewRef: WebViewHandle;
  clerkTokenRef: TokenRef;
  setPageLoading: (loading: boolean) => void;
  reload: (params: ReloadParams) => void;
  pendingAuthListener: { current: MessageListener | null };
};

function clearPendingAuthListener(slot: OAuthContext['pendingAuthListener']): void {
  // The same function object that was added is passed for removal, which is why the slot keeps it.
  if (slot.current) WebMessageController.removeListener(slot.current);
  slot.current = null;
}

/** One native sign-in run for one "start-oauth" message; never fails to its caller. */
export async function startOAuth(ctx: OAuthContext, message: PageMessageOf<'start-oauth'>): Promise<void> {
  const { clerk, webViewRef, reload } = ctx;
  try {
    // A failing sign-out ends the run in the outer catch before the browser opens.
    await clerk.signOut();
    const res = await ctx.startSSOFlow({
      strategy: message.strategy as StartSSOFlowParams['strategy'],
      redirectUrl: OAUTH_REDIRECT_URL,
    } as StartSSOFlowParams);
    if (res?.authSessionResult?.type !== 'success') {
      const summary = failedResultSummary(res);
      console.error('OAuth failed', summary);
      ErrorReporter.captureMessage('OAuth failed', { strategy: message.strategy, res: summary });
      return;
    }
    const signUp = res.signUp;
    // The sign-up's session comes first: "sess_up" with "in" gives "sess_up", while no sign-up id
    // with "sess_in" gives "sess_in". An empty id is passed over like null.
    const sessionId = signUp?.createdSessionId || res.signIn?.createdSessionId || null;
    await clerk.setActive({ session: sessionId });
    // Read from the ref only now, so a token stored during the browser flow or the activation is
    // the one used.
    const token = ctx.clerkTokenRef.current;
    if (!token) {
      console.log('No cookie');
      return;
    }
    if (signUp && signUp.status === 'complete') {
      await OAuthHelper.onAuthComplete({
        res: signUp,
        clerk,
        webViewRef,
        redirectUrl: message.redirectUrl,
        reload,
      });
      return;
    }
    ctx.setPageLoading(true);
    await OAuthHelper.completeMissingRequirements({ token, webViewRef });
    // The old listener must leave the bus before the slot is overwritten, or nothing would hold
    // the reference needed to remove it. Runs that ended earlier never get here and leave it
    // waiting.
    clearPendingAuthListener(ctx.pendingAuthListener);
    const oneShot = listenFor('auth-complete', async (complete) => {
      // Clearing before the first await makes the listener one-shot: a second message arriving
      // during the update finds none.
      clearPendingAuthListener(ctx.pendingAuthListener);
      try {
        if (!signUp) throw new Error('No pending sign-up');
        const update: { username?: string; emailAddress?: string } = {};
        // Empty or null fields are skipped, so the update carries only what the page filled in.
        if (complete.username) update.username = complete.username;
        if (complete.email) update.emailAddress = complete.email;
        const updated = await signUp.update(update);
        await OAuthHelper.onAuthComplete({
          res: updated,
          clerk,
          webViewRef,
          redirectUrl: complete.redirectUrl,
          reload,
        });
      } catch {
        // The sign-up update failing ends this hand-off; the page may start again.
      }
    });
    ctx.pendingAuthListener.current = oneShot;
    WebMessageController.addListener(oneShot);
  } catch (error) {
    console.log('OAuth error', errorDump(error));
  } finally {
    // This runs on the early returns too, and on the waiting road it lowers loading once the
    // listener is in place.
    ctx.setPageLoading(false);
  }
}

export function useWebViewOauth({
  webViewRef,
  clerkTokenRef,
  setPageLoading,
  reload,
}: {
  webViewRef: WebViewHandle;
  clerkTokenRef: TokenRef;
  setPageLoading: (loading: boolean) => void;
  reload: (params: ReloadParams) => void;
}): void {
  const clerk = useClerk();
  const { startSSOFlow } = useSSO();
  // One slot per screen: the waiting run's one-shot listener.
  const [pendingAuthListener] = useState<{ current: MessageListener | null }>(() => ({ current: null }));

  // Each run takes the client and callbacks of the moment its message comes.
  useBus('start-oauth', (message) =>
    startOAuth(
      {
        clerk: clerk as unknown as AuthClient,
        startSSOFlow,
        webViewRef,
        clerkTokenRef,
        setPageLoading,
        reload,
        pendingAuthListener,
      },
      message,
    ),
  );

  // The slot object stays the same across renders, so this cleanup runs on unmount and a late
  // answer from the page no longer resumes the run.
  useEffect(() => () => clearPendingAuthListener(pendingAuthListener), [pendingAuthListener]);
}
