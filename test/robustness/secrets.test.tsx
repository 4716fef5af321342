// Across the sign-in flows, push registration and app details, no console call, error
// report or alert carries the session token, the ticket, the client token or the push
// token, and no message reaches a page that is not on the service's hosts.
import { act } from '@testing-library/react-native';
import { Alert } from 'react-native';
import vm from 'node:vm';

import { clerkState, startSSOFlow } from '../clerkMock';
import { latest } from '../webViewMock';
import { json, network } from '../network';
import { mountApp, post, resetCalls, restoreSeams } from './appHarness';
import { ErrorReporter } from '../../src/platform/errorReporter';

// babel-jest hoists this mock above the imports, so the app's modules already see this project id
// when they load; the other config members keep their real values.
jest.mock('../../src/config', () => ({
  ...jest.requireActual('../../src/config'),
  PUSH_PROJECT_ID: 'project-1',
}));

const CLIENT_TOKEN = 'client-secret-4d1f';
const SESSION_TOKEN = 'session-secret-83aa';
const TICKET = 'ticket-secret-0c9e';
/**
 * The token that getPushToken answers in test/seams.ts contains this same text. Change both
 * together, or the leak check searches for a text that never occurs.
 */
const PUSH_TOKEN = 'push-secret-91';
const SECRETS = [CLIENT_TOKEN, SESSION_TOKEN, TICKET, PUSH_TOKEN];

let captured: unknown[];
/**
 * Taken at load, before beforeEach assigns over these methods. Plain assignments are not spies, so
 * jest.restoreAllMocks cannot undo them and afterEach copies these back.
 */
const realConsole = { log: console.log, warn: console.warn, error: console.error, info: console.info };
/**
 * Ten microtask turns inside act let a chain of already resolved mocks settle. Timers do not
 * advance here, and a longer promise chain would need more turns.
 */
const flush = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

/**
 * Replaces the whole network answer, so a flow can call it again to override the one from
 * beforeEach. With `ok` false the body is ignored and a 500 with HTML goes out.
 */
function ticketAnswer(body: unknown, ok = true) {
  network.serve((request) =>
    request.url.endsWith('/api/generate-ticket')
      ? ok
        ? json(body)
        : { status: 500, body: '<html>' }
      : json({}),
  );
}

const signUp = (status: string) => ({
  id: 'sua_1',
  status,
  createdSessionId: 'sess_1',
  update: jest.fn(async () => ({ id: 'sua_1', status: 'complete', createdSessionId: 'sess_2' })),
});
/**
 * No session is created directly, and the ticket sits in the return address, so it enters the app
 * there as well as through the server's answer.
 */
const success = (up: object) => ({
  createdSessionId: null,
  authSessionResult: {
    type: 'success',
    url: `orvane://oauth-native-callback?rotating_token_nonce=${TICKET}`,
  },
  signUp: up,
});

beforeEach(() => {
  // clearAllMocks forgets recorded calls but keeps implementations, so an answer changed by an
  // earlier test needs restoreSeams too.
  restoreSeams();
  resetCalls();
  jest.clearAllMocks();
  captured = [];
  for (const level of ['log', 'warn', 'error', 'info'] as const) {
    console[level] = (...args: unknown[]) => void captured.push(['console', level, ...args]);
  }
  jest.spyOn(Alert, 'alert').mockImplementation((...args) => void captured.push(['alert', ...args]));
  (ErrorReporter.captureException as jest.Mock).mockImplementation((...args) =>
    captured.push(['report', ...args]),
  );
  (ErrorReporter.captureMessage as jest.Mock).mockImplementation((...args) =>
    captured.push(['report', ...args]),
  );
  clerkState.session = { getToken: jest.fn(async () => SESSION_TOKEN) };
  clerkState.setActive.mockImplementation(async () => undefined);
  ticketAnswer({ success: true, token: TICKET });
});
afterEach(() => {
  Object.assign(console, realConsole);
  jest.restoreAllMocks();
  clerkState.session = null;
});

function serialise(value: unknown): string {
  const seen = new WeakSet();
  return JSON.stringify(value, (_key, item: unknown) => {
    // An Error's message and stack are not enumerable, so JSON.stringify would drop them and a
    // secret inside an error text would go unnoticed.
    if (item instanceof Error) return { ...item, message: item.message, stack: item.stack };
    if (typeof item === 'object' && item !== null) {
      // Stops cycles from throwing. An object met twice without a cycle is also shortened, which
      // hides nothing, as its first appearance is written out.
      if (seen.has(item)) return '[seen]';
      seen.add(item);
    }
    return item;
  });
}

/** Runs every script the app handed the web view as if the page were on `hostname`. */
function dispatchedOnPage(hostname: string): number {
  let dispatched = 0;
  for (const [script] of latest().handle.injectJavaScript.mock.calls as [string][]) {
    const location = { protocol: 'https:', hostname };
    // Each script gets a fresh global scope holding only these names and the language's built-ins.
    // Reading another browser global would throw and fail the test.
    vm.runInNewContext(script, {
      location,
      window: { location },
      document: { dispatchEvent: () => void dispatched++ },
      MessageEvent: class {},
    });
  }
  return dispatched;
}

const FLOWS: { name: string; run: () => Promise<void> }[] = [
  {
    name: 'sign-in, ticket road',
    run: async () => {
      startSSOFlow.mockResolvedValue(success(signUp('complete')));
      post('{"type":"start-oauth","strategy":"oauth_google","redirectUrl":"/x"}');
      await flush();
    },
  },
  {
    name: 'sign-in, token road and auth-complete',
    run: async () => {
      startSSOFlow.mockResolvedValue(success(signUp('missing_requirements')));
      post('{"type":"start-oauth","strategy":"oauth_google","redirectUrl":null}');
      await flush();
      post('{"type":"auth-complete","redirectUrl":null,"username":"ada","email":null}');
      await flush();
    },
  },
  {
    name: 'sign-in, browser closed',
    run: async () => {
      startSSOFlow.mockResolvedValue({
        createdSessionId: null,
        authSessionResult: { type: 'dismiss', url: `orvane://x?code=${TICKET}` },
      });
      post('{"type":"start-oauth","strategy":"oauth_google","redirectUrl":null}');
      await flush();
    },
  },
  {
    name: 'sign-in, ticket refused',
    run: async () => {
      // The refusal still carries the ticket, so logging or reporting the raw answer would be
      // caught.
      ticketAnswer({ success: false, error: 'refused', token: TICKET });
      startSSOFlow.mockResolvedValue(success(signUp('complete')));
      post('{"type":"start-oauth","strategy":"oauth_google","redirectUrl":null}');
      await flush();
    },
  },
  {
    name: 'sign-in, ticket answer not JSON',
    run: async () => {
      ticketAnswer(null, false);
      startSSOFlow.mockResolvedValue(success(signUp('complete')));
      post('{"type":"start-oauth","strategy":"oauth_google","redirectUrl":null}');
      await flush();
    },
  },
  {
    name: 'push registration',
    run: async () => {
      post('{"type":"request-push-notifs"}');
      await flush();
    },
  },
  {
    name: 'app details',
    run: async () => {
      post('{"type":"display-app-details"}');
      await flush();
    },
  },
];

describe('secrets', () => {
  it.each(FLOWS)(
    '$name: no secret in a log line, report or alert; nothing on a foreign page',
    async ({ run }) => {
      await mountApp({ current: CLIENT_TOKEN });
      await run();
      const text = serialise(captured);
      for (const secret of SECRETS) expect(text).not.toContain(secret);
      expect(dispatchedOnPage('evil.test')).toBe(0);
      // The same scripts do deliver on the service's page: the zero above is the guard's.
      expect(dispatchedOnPage('orvane.com')).toBe(latest().handle.injectJavaScript.mock.calls.length);
    },
  );

  // Guards against an empty pass above: if a flow stopped handling these tokens, finding no leak
  // would prove nothing.
  it('the secrets that must reach the service’s page do reach it', async () => {
    await mountApp({ current: CLIENT_TOKEN });
    startSSOFlow.mockResolvedValue(success(signUp('missing_requirements')));
    post('{"type":"start-oauth","strategy":"oauth_google","redirectUrl":null}');
    post('{"type":"request-push-notifs"}');
    await flush();
    const scripts = (latest().handle.injectJavaScript.mock.calls as [string][])
      .map(([script]) => script)
      .join('\n');
    expect(scripts).toContain(CLIENT_TOKEN);
    expect(scripts).toContain(PUSH_TOKEN);
  });
});
