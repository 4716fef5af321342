/*
 * Checks a native sign-in run against a mocked SDK flow, network and web view, looking at what
 * each outcome leaves behind: messages for the page, reload parameters, loading changes, log
 * lines, alerts and reports. Most cases call startOAuth on a context from makeContext, while the
 * last group mounts the hook and feeds it messages through the bus or the page intake. Console,
 * report and alert calls land in one shared record that is renewed before each case. After each
 * case that record is searched for the sample tokens, so a case whose own expectations hold still
 * fails if a token was logged.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { ClerkAPIResponseError } from '@clerk/react/errors';

import { clerkState, startSSOFlow as sdkStartSSOFlow } from '../../test/clerkMock';
import { sentMessages } from '../../test/bridgeTesting';
import { captureConsole } from '../../test/console';
import { json, network } from '../../test/network';
import { ErrorReporter } from '../platform/errorReporter';
import { intakePageMessage } from '../bridge/intake';
import { WebMessageController } from '../bridge/messageBus';
import { OAuthHelper, startOAuth, useWebViewOauth, type OAuthContext } from './oauth';

const CLIENT_TOKEN = 'client-token-7f3a9';
const SESSION_TOKEN = 'session-token-b41c2';
const TICKET = 'ticket-e8d05';
/**
 * The nonce belongs here because it sits in the callback URLs used below, so logging such a URL
 * whole fails the case.
 */
const SECRETS = [CLIENT_TOKEN, SESSION_TOKEN, TICKET, 'nonce-5521'];

/**
 * Each entry is the full argument list of one call. Console entries carry the level in front, so
 * c[0] is the level, c[1] the first logged argument and c[2] the second.
 */
type Capture = { console: unknown[][]; reports: unknown[][]; alerts: unknown[][] };
let captured: Capture;
let alert: jest.SpyInstance;

/** The API's answer to the ticket request, as the device's fetch receives it. */
function ticketAnswer(body: unknown, status = 200) {
  // A string goes out as the raw body, which lets a case answer with something that isn't JSON;
  // other values are encoded with the given status.
  network.serve(() => (typeof body === 'string' ? { status, body } : json(body, status)));
}

/**
 * The update resolves to a different session id from the one given here, so a case can tell
 * whether the hand-off used the updated sign-up ("sess_updated") or the original ("sess_up").
 */
function signUp(status: string, createdSessionId: string | null = 'sess_up') {
  return {
    id: 'sua_1',
    status,
    createdSessionId,
    update: jest.fn(async () => ({ id: 'sua_1', status: 'complete', createdSessionId: 'sess_updated' })),
  };
}

/**
 * The return type lays the mock types over the context so that cases can reprogram single calls.
 * Overrides are spread last and replace a whole field, and the cast at the end switches off type
 * checking, so a new context field has to be added here by hand.
 */
function makeContext(overrides: Partial<OAuthContext> = {}): OAuthContext & {
  webViewRef: { current: { injectJavaScript: jest.Mock; reload: jest.Mock; goBack: jest.Mock } };
  reload: jest.Mock;
  setPageLoading: jest.Mock;
  startSSOFlow: jest.Mock;
  clerk: { signOut: jest.Mock; setActive: jest.Mock; session: { getToken: jest.Mock } };
} {
  return {
    clerk: {
      signOut: jest.fn(async () => undefined),
      setActive: jest.fn(async () => undefined),
      session: { getToken: jest.fn(async () => SESSION_TOKEN) },
    },
    startSSOFlow: jest.fn(),
    webViewRef: { current: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() } },
    clerkTokenRef: { current: CLIENT_TOKEN },
    setPageLoading: jest.fn(),
    reload: jest.fn(),
    pendingAuthListener: { current: null },
    ...overrides,
  } as never;
}

const sentToPage = (ctx: ReturnType<typeof makeContext>) =>
  sentMessages(ctx.webViewRef.current.injectJavaScript);
/**
 * The top-level session id stays null because startOAuth takes the id from the sign-up or sign-in,
 * which each case passes in as extra fields.
 */
const success = (extra: object) => ({
  createdSessionId: null,
  authSessionResult: {
    type: 'success',
    url: 'orvane://oauth-native-callback?rotating_token_nonce=nonce-5521',
  },
  ...extra,
});
const startMessage = { type: 'start-oauth', strategy: 'oauth_google', redirectUrl: '/after' } as const;
/**
 * The one-shot listener goes on working after the emit has returned; an empty async act lets its
 * pending promises settle before anything is asserted.
 */
const flush = () => act(async () => undefined);

beforeEach(() => {
  // This forgets recorded calls but keeps mock implementations, so a value set with
  // mockResolvedValue on a module-level mock lasts into later cases until it is set again.
  jest.clearAllMocks();
  captured = { console: [], reports: [], alerts: [] };
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    // The callback looks up the current record when it is called, so it writes to the record of
    // the running case.
    captureConsole(level).mockImplementation((...args) => void captured.console.push([level, ...args]));
  }
  alert = jest.spyOn(Alert, 'alert').mockImplementation((...args) => void captured.alerts.push(args));
  (ErrorReporter.captureException as jest.Mock).mockImplementation((...args) => captured.reports.push(args));
  (ErrorReporter.captureMessage as jest.Mock).mockImplementation((...args) => captured.reports.push(args));
  // A usable ticket is the default answer; cases about a failing hand-off replace it before they
  // start the run.
  ticketAnswer({ success: true, token: TICKET });
});

afterEach(() => {
  alert.mockRestore();
  // One string covers all three lists. It also throws if an argument with a reference cycle, such
  // as a raw SDK resource, was logged.
  const everything = JSON.stringify(captured);
  for (const secret of SECRETS) expect(everything).not.toContain(secret);
});

describe('ends of a run', () => {
  it.each(['cancel', 'dismiss'])(
    'browser flow "%s": "OAuth failed" logged and reported, nothing else',
    async (type) => {
      const ctx = makeContext();
      // The callback URL carries the nonce although the flow did not succeed, so the search after
      // the case shows that the failure summary drops the URL.
      ctx.startSSOFlow.mockResolvedValue({
        createdSessionId: null,
        authSessionResult: { type, url: 'orvane://x?rotating_token_nonce=nonce-5521' },
      });
      await startOAuth(ctx, startMessage);
      expect(ctx.clerk.signOut).toHaveBeenCalled();
      expect(ctx.startSSOFlow).toHaveBeenCalledWith(expect.objectContaining({ strategy: 'oauth_google' }));
      expect(captured.console[0]!.slice(0, 2)).toEqual(['error', 'OAuth failed']);
      expect(ErrorReporter.captureMessage).toHaveBeenCalledWith('OAuth failed', {
        strategy: 'oauth_google',
        res: expect.stringContaining(`"type":"${type}"`),
      });
      expect(sentToPage(ctx)).toEqual([]);
      // Loading is raised only on the road that asks the page for missing fields, so a run ending
      // earlier shows just the final false.
      expect(ctx.setPageLoading.mock.calls).toEqual([[false]]);
    },
  );

  it('a failed run reports a summary of its sign-in and sign-up, never the resources whole', async () => {
    const ctx = makeContext();
    // The state and challenge values are distinctive strings that sit inside a nested URL object,
    // where copying the resource whole would bring them into the report.
    const verificationUrl = 'https://accounts.example/o/oauth2/auth?state=st-93&code_challenge=cc-71';
    const verification = { status: 'unverified', externalVerificationRedirectURL: new URL(verificationUrl) };
    const signIn: Record<string, unknown> = {
      id: 'sia_1',
      status: 'needs_identifier',
      createdSessionId: null,
      identifier: 'someone@example.org',
      firstFactorVerification: verification,
    };
    // SDK resources point back at the client that holds them.
    signIn.client = { signIn };
    ctx.startSSOFlow.mockResolvedValue({
      createdSessionId: null,
      authSessionResult: { type: 'dismiss', url: `orvane://x?code=code-4410`, errorCode: null },
      signIn,
      signUp: {
        id: 'sua_2',
        status: 'missing_requirements',
        createdSessionId: null,
        emailAddress: 'someone@example.org',
        verifications: { externalAccount: { ...verification, nextAction: 'code-4410' } },
      },
    });
    await startOAuth(ctx, startMessage);
    const [, context] = (ErrorReporter.captureMessage as jest.Mock).mock.calls[0] as [
      string,
      { res: string },
    ];
    // Full equality means a further field in the summary fails the case. The null errorCode stays
    // visible because the summary writes null for absent values, whereas undefined would vanish
    // from the JSON.
    expect(JSON.parse(context.res)).toEqual({
      createdSessionId: null,
      authSessionResult: { type: 'dismiss', errorCode: null },
      signIn: { id: 'sia_1', status: 'needs_identifier', createdSessionId: null },
      signUp: { id: 'sua_2', status: 'missing_requirements', createdSessionId: null },
    });
    // The report alone is not enough here: the same summary is also printed, so the console and
    // alerts are searched as well.
    const everything = JSON.stringify(captured);
    for (const leak of ['st-93', 'cc-71', 'code-4410', 'someone@example.org']) {
      expect(everything).not.toContain(leak);
    }
  });

  // The three steps fail at different points of startOAuth but end in the same outer catch, which
  // logs without alerting or reporting.
  it.each([
    [
      'sign-out',
      (ctx: ReturnType<typeof makeContext>) => ctx.clerk.signOut.mockRejectedValue(new Error('net down')),
    ],
    [
      'the browser flow',
      (ctx: ReturnType<typeof makeContext>) => ctx.startSSOFlow.mockRejectedValue(new Error('net down')),
    ],
    [
      'activation',
      (ctx: ReturnType<typeof makeContext>) => {
        ctx.startSSOFlow.mockResolvedValue(success({ signIn: { createdSessionId: 'sess_in' } }));
        // This rejects the activation made by startOAuth itself. The one inside onAuthComplete has
        // its own catch with a different outcome.
        ctx.clerk.setActive.mockRejectedValue(new Error('net down'));
      },
    ],
  ])(
    'a failing %s: "OAuth error" with the failure’s own fields, nothing reported or sent',
    async (_c, arrange) => {
      const ctx = makeContext();
      arrange(ctx);
      await startOAuth(ctx, startMessage);
      const line = captured.console.find((c) => c[1] === 'OAuth error')!;
      // The dump writes property descriptors rather than plain values. An Error's message is an
      // own, non-enumerable property, which is why enumerable is false and why ordinary JSON
      // encoding would lose it.
      expect(JSON.parse(line[2] as string).message).toEqual({
        value: 'net down',
        writable: true,
        enumerable: false,
        configurable: true,
      });
      expect(captured.reports).toEqual([]);
      expect(sentToPage(ctx)).toEqual([]);
      expect(ctx.setPageLoading).toHaveBeenLastCalledWith(false);
    },
  );

  it('an empty client token: "No cookie", the session stays active, nothing for the page', async () => {
    const ctx = makeContext({ clerkTokenRef: { current: null } });
    ctx.startSSOFlow.mockResolvedValue(success({ signIn: { createdSessionId: 'sess_in' } }));
    await startOAuth(ctx, startMessage);
    // Activation comes before the client token is looked at, so the session is already active when
    // the run stops.
    expect(ctx.clerk.setActive).toHaveBeenCalledWith({ session: 'sess_in' });
    expect(captured.console).toEqual([['log', 'No cookie']]);
    // The single call is the sign-out that opens the run; stopping here does not undo the
    // activation.
    expect(ctx.clerk.signOut).toHaveBeenCalledTimes(1);
    expect(sentToPage(ctx)).toEqual([]);
    expect(ctx.setPageLoading.mock.calls).toEqual([[false]]);
  });

  it('a complete sign-up: ticket requested with the session token, start URL reloaded with it', async () => {
    const ctx = makeContext();
    // Both resources carry a session id. The sign-up is looked at first, so "sess_up" wins over
    // "in".
    ctx.startSSOFlow.mockResolvedValue(
      success({ signUp: signUp('complete'), signIn: { createdSessionId: 'in' } }),
    );
    await startOAuth(ctx, startMessage);
    // The first activation is made by startOAuth before its token check, the second by
    // onAuthComplete before it asks for the session token.
    expect(ctx.clerk.setActive.mock.calls).toEqual([[{ session: 'sess_up' }], [{ session: 'sess_up' }]]);
    // Comparing the whole array also proves that exactly one request went out. Header names are
    // expected in lower case although getTicket writes them capitalised.
    expect(network.requests).toEqual([
      expect.objectContaining({
        client: 'fetch',
        method: 'POST',
        url: 'https://api.orvane.com/api/generate-ticket',
        headers: expect.objectContaining({
          'content-type': 'application/json',
          authorization: `Bearer ${SESSION_TOKEN}`,
        }),
        body: '{}',
      }),
    ]);
    expect(ctx.reload).toHaveBeenCalledWith({ ticket: TICKET, redirect_url: '/after' });
    // The answer has no error field, so the logged object shows success alone, and the ticket
    // stays out of the line.
    expect(captured.console).toEqual([['log', 'getTicket', '{"success":true}']]);
    expect(sentToPage(ctx)).toEqual([]);
  });

  it('a service error that lists errors: the "Error: " alert and one page alert with both messages', async () => {
    const ctx = makeContext();
    ctx.startSSOFlow.mockResolvedValue(success({ signUp: signUp('complete') }));
    const serviceError = new ClerkAPIResponseError('Clerk', {
      data: [
        { code: 'session_expired', message: 'Session expired.' },
        { code: 'try_again', message: 'Try again.' },
      ],
      status: 422,
    });
    // The first activation must succeed so that the run reaches onAuthComplete; the second then
    // rejects inside its try block. With both rejecting, the outer catch would handle the error
    // and no alert would appear.
    ctx.clerk.setActive.mockResolvedValueOnce(undefined).mockRejectedValueOnce(serviceError);
    await startOAuth(ctx, startMessage);
    expect(captured.alerts).toHaveLength(1);
    expect(captured.alerts[0]).toHaveLength(1);
    // The error list appears under "value" because the dump shows each property as a descriptor.
    expect(captured.alerts[0]![0]).toMatch(/^Error: \{.*"errors":\{"value":\[/);
    expect(captured.console.map((c) => c[1])).toEqual(['auth-complete error']);
    expect(sentToPage(ctx)).toEqual([{ type: 'alert', message: 'Session expired. Try again.' }]);
    // An error that lists its messages goes to the page instead of the reporter; the next cases
    // cover errors without such a list.
    expect(captured.reports).toEqual([]);
    expect(ctx.reload).not.toHaveBeenCalled();
  });

  // The rows fail at three stages: the parsed body says no and its error text is thrown, the HTML
  // body breaks the JSON parsing, and the last request gets no response at all.
  it.each([
    ['`success` false', () => ticketAnswer({ success: false, error: 'Ticket denied' }, 403), /Ticket denied/],
    ['a 500 with HTML', () => ticketAnswer('<html>', 500), /JSON/],
    ['a network error', () => network.serve(() => 'unreachable'), /fetch failed: Unable to resolve host/],
  ])(
    'the hand-off failing with %s: alert and a report tagged "auth-complete-native"',
    async (_c, arrange, text) => {
      const ctx = makeContext();
      ctx.startSSOFlow.mockResolvedValue(success({ signUp: signUp('complete') }));
      arrange();
      await startOAuth(ctx, startMessage);
      expect(captured.alerts[0]![0]).toMatch(text);
      expect(ErrorReporter.captureException).toHaveBeenCalledWith(expect.any(Error), {
        type: 'auth-complete-native',
      });
      expect(sentToPage(ctx)).toEqual([]);
      expect(ctx.reload).not.toHaveBeenCalled();
    },
  );

  // The missing token is noticed after activation but before the ticket request, and the error is
  // thrown inside the try block, so it still reaches the alert.
  it('no session token: fails with "No active session" and sends no request', async () => {
    const ctx = makeContext();
    ctx.startSSOFlow.mockResolvedValue(success({ signUp: signUp('complete') }));
    ctx.clerk.session.getToken.mockResolvedValue(null);
    await startOAuth(ctx, startMessage);
    expect(network.requests).toEqual([]);
    expect(captured.alerts[0]![0]).toContain('No active session');
  });
});

describe('token road', () => {
  // When this returns, the listener is registered and waiting. The default sign-up already has
  // "sess_up", so the sign-in's "sess_in" is not the session activated.
  async function runTokenRoad(ctx = makeContext(), up = signUp('missing_requirements')) {
    ctx.startSSOFlow.mockResolvedValue(success({ signUp: up, signIn: { createdSessionId: 'sess_in' } }));
    await startOAuth(ctx, startMessage);
    return { ctx, up };
  }
  // The fields are spread last, so a case can override the null redirectUrl.
  const complete = (fields: object) =>
    act(() => WebMessageController.emitToListeners({ type: 'auth-complete', redirectUrl: null, ...fields }));

  it('sends the client token, loading on only until the listener waits; no ticket yet', async () => {
    const { ctx } = await runTokenRoad();
    expect(sentToPage(ctx)).toEqual([{ type: 'get-missing-requirements', token: CLIENT_TOKEN }]);
    expect(ctx.setPageLoading.mock.calls).toEqual([[true], [false]]);
    expect(network.requests).toEqual([]);
    expect(ctx.pendingAuthListener.current).not.toBeNull();
  });

  it('"auth-complete" with only an email updates that alone and hands off with its own redirectUrl', async () => {
    const { ctx, up } = await runTokenRoad();
    // A null username is falsy and is left out of the update, instead of being sent as a value.
    complete({ email: 'a@b.c', username: null });
    await flush();
    expect(up.update).toHaveBeenCalledWith({ emailAddress: 'a@b.c' });
    // The last activation uses the id returned by the update, not the "sess_up" activated earlier
    // in the run.
    expect(ctx.clerk.setActive).toHaveBeenLastCalledWith({ session: 'sess_updated' });
    // The start message asked for "/after", but after missing requirements only the page's second
    // message decides the target, here null.
    expect(ctx.reload).toHaveBeenCalledWith({ ticket: TICKET, redirect_url: null });
  });

  it('two "auth-complete" in a row: only the first is handled', async () => {
    const { up } = await runTokenRoad();
    complete({ username: 'ada' });
    complete({ username: 'bob' });
    // The listener takes itself off the bus before its first await, so the second message finds
    // nothing waiting even though the first update has not settled yet.
    await flush();
    expect(up.update.mock.calls).toEqual([[{ username: 'ada' }]]);
  });

  it('"auth-complete" with no run waiting is ignored', async () => {
    const ctx = makeContext();
    complete({ username: 'ada' });
    await flush();
    expect(network.requests).toEqual([]);
    expect(ctx.reload).not.toHaveBeenCalled();
  });

  it('a later run replaces the waiting listener; one that ends early leaves it', async () => {
    const ctx = makeContext();
    const first = signUp('missing_requirements');
    await runTokenRoad(ctx, first);
    const second = signUp('missing_requirements');
    await runTokenRoad(ctx, second);
    // One entry is left because the second run removes the first run's listener before it
    // registers its own.
    expect(WebMessageController.messageListeners).toHaveLength(1);
    // A cancelled run returns before the point where the slot is cleared, so the second sign-up is
    // still the one that gets the answer.
    ctx.startSSOFlow.mockResolvedValue({ createdSessionId: null, authSessionResult: { type: 'cancel' } });
    await startOAuth(ctx, startMessage);
    complete({ username: 'ada' });
    await flush();
    expect(first.update).not.toHaveBeenCalled();
    expect(second.update).toHaveBeenCalledWith({ username: 'ada' });
  });

  it('a failing sign-up update: nothing logged, reported or sent', async () => {
    const up = signUp('missing_requirements');
    up.update.mockRejectedValue(new Error('taken'));
    const { ctx } = await runTokenRoad(makeContext(), up);
    const before = captured.console.length;
    complete({ username: 'ada' });
    await flush();
    expect(captured.console.length).toBe(before);
    expect(captured.reports).toEqual([]);
    // The one message is the request for missing requirements sent before the update was tried.
    expect(sentToPage(ctx)).toHaveLength(1);
  });
});

describe('getTicket', () => {
  it.each([
    ['an empty token', { success: true, token: '' }],
    ['no token', { success: true }],
  ])('%s with `success` true fails as a missing token does', async (_case, answer) => {
    ticketAnswer(answer);
    // The helper is called directly first, then through a whole run, to show both the rejection
    // and what the run makes of it.
    await expect(OAuthHelper.getTicket({ sessionToken: SESSION_TOKEN })).rejects.toThrow();
    const ctx = makeContext();
    ctx.startSSOFlow.mockResolvedValue(success({ signUp: signUp('complete') }));
    await startOAuth(ctx, startMessage);
    expect(ctx.reload).not.toHaveBeenCalled();
    expect(captured.alerts).toHaveLength(1);
  });

  it('logs `success` and `error` only, and fails with the response’s error', async () => {
    // The answer carries a token despite the refusal, so logging the body whole would show up both
    // in the exact log line below and in the search after the case.
    ticketAnswer({ success: false, error: 'expired', token: TICKET, extra: 'x' });
    await expect(OAuthHelper.getTicket({ sessionToken: SESSION_TOKEN })).rejects.toThrow('expired');
    expect(captured.console).toEqual([['log', 'getTicket', '{"success":false,"error":"expired"}']]);
  });
});

describe('useWebViewOauth', () => {
  it('runs the SDK flow for "start-oauth" and keeps its one subscription when the client’s user changes', async () => {
    sdkStartSSOFlow.mockResolvedValue({ createdSessionId: null, authSessionResult: { type: 'cancel' } });
    const args = {
      webViewRef: { current: null },
      clerkTokenRef: { current: null },
      setPageLoading: jest.fn(),
      reload: jest.fn(),
    };
    const { rerender, unmount } = renderHook(() => useWebViewOauth(args));
    const before = WebMessageController.messageListeners[0];
    act(() => WebMessageController.emitToListeners({ ...startMessage }));
    await flush();
    // The browser returns to the app's own link. The page's "/after" is kept for the reload and
    // isn't passed to the SDK.
    expect(sdkStartSSOFlow).toHaveBeenCalledWith({
      strategy: 'oauth_google',
      redirectUrl: 'orvane://oauth-native-callback',
    });
    expect(args.setPageLoading).toHaveBeenLastCalledWith(false);
    clerkState.user = { id: 'u1' };
    rerender({});
    // Functions compare by identity here, so a subscription torn down and made anew with a new
    // function would fail even with the count still at one.
    expect(WebMessageController.messageListeners).toEqual([before]);
    // The mock state is shared between cases, so it is put back.
    clerkState.user = null;
    unmount();
    expect(WebMessageController.messageListeners).toHaveLength(0);
  });

  // The page's own texts, through the intake, as the web view hands them over.
  it.each([
    [
      'a complete sign-up: the "start-oauth" message’s',
      'complete',
      [{ type: 'start-oauth', strategy: 'oauth_google', redirectUrl: '/feed?tab=2' }],
      '/feed?tab=2',
    ],
    [
      'missing requirements: the "auth-complete" message’s',
      'missing_requirements',
      [
        { type: 'start-oauth', strategy: 'oauth_google', redirectUrl: '/not-this' },
        { type: 'auth-complete', email: 'a@b.c', redirectUrl: '/settings' },
      ],
      '/settings',
    ],
  ])('%s redirectUrl reaches the reload as "redirect_url"', async (_case, status, messages, redirect) => {
    sdkStartSSOFlow.mockResolvedValue(success({ signUp: signUp(status) }));
    // The hand-off reads the session token from the client the hook supplies, so the session must
    // be set before the messages arrive.
    clerkState.session = { getToken: jest.fn(async () => SESSION_TOKEN) };
    const args = {
      webViewRef: { current: { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() } },
      clerkTokenRef: { current: CLIENT_TOKEN },
      setPageLoading: jest.fn(),
      reload: jest.fn(),
    };
    renderHook(() => useWebViewOauth(args));
    for (const message of messages) {
      act(() => intakePageMessage(JSON.stringify(message), 'https://orvane.com'));
      // The start run has to finish registering its listener before "auth-complete" is delivered;
      // without this wait the second message would find nobody listening.
      await flush();
    }
    expect(args.reload).toHaveBeenCalledTimes(1);
    expect(args.reload).toHaveBeenCalledWith({ ticket: TICKET, redirect_url: redirect });
    clerkState.session = null;
  });
});
