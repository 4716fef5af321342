// The whole app under test for the end-to-end files (*.e2e.test.tsx, split by what they
// drive so that they run side by side): every concern mounted, against a fixture of the
// service's site in Chromium. The platform modules other than the web view are mocked at
// their seams, but for images and HTTP, which run the libraries' own JavaScript over
// their Android stand-ins. A test file imports this first: its mocks come before any
// module of the app.
import './withChromiumWebView';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, waitFor } from '@testing-library/react-native';
import type { Browser } from 'playwright-core';

import { calls, resetCalls, restoreSeams } from '../test/robustness/appHarness';
import { startSSOFlow } from '../test/clerkMock';
import { evaluateRaw, FixtureServer, launchBrowser } from '../browser/harness';
import {
  chromiumViews,
  systemBrowser,
  useBrowser,
  viewEventWatchers,
  type ChromiumView,
} from './chromiumWebView';
import { CAT_PNG, serveSite, SITE_HOSTS } from './site';
import { captureConsole } from '../test/console';
import { network } from '../test/network';
import { androidFiles } from './androidFiles';

// Images go through expo-file-system's and expo-media-library's own JavaScript over the
// stand-ins of their Android sides (test/setup.ts), to the fixture site.
jest.doMock('../src/platform/media', () => jest.requireActual('../src/platform/media'));
jest.mock('../src/config', () => ({
  ...jest.requireActual('../src/config'),
  PUSH_PROJECT_ID: 'project-e2e',
}));

export const CAT_BASE64 = CAT_PNG.toString('base64');
export const server = new FixtureServer(SITE_HOSTS);
let browser: Browser;
/** What the app logged in this test. */
export const appLog: unknown[][] = [];

beforeAll(async () => {
  await server.start();
  browser = await launchBrowser(server);
  useBrowser(browser);
});
afterAll(async () => {
  await browser?.close();
  await server.stop();
});
beforeEach(() => {
  server.reset();
  serveSite(server);
  restoreSeams();
  resetCalls();
  chromiumViews.length = 0;
  systemBrowser.length = 0;
  androidFiles.reset();
  appLog.length = 0;
  captureConsole('log').mockImplementation((...args: unknown[]) => void appLog.push(args));
  captureConsole('warn');
  captureConsole('error');
  network.serve((request) => server.wire(request));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await AsyncStorage.clear();
});

export const view = (): ChromiumView => chromiumViews[chromiumViews.length - 1]!;
export const page = () => view().page!;
// Generous: each wait ends on its event, and a busy machine only makes that come later.
export const until = (check: () => unknown | Promise<unknown>, timeout = 30000) =>
  waitFor(
    async () => {
      expect(await check()).toBeTruthy();
    },
    { timeout, interval: 50 },
  );

export async function start() {
  render(<AppContentUnderTest />);
  await until(() => page()?.url().startsWith('https://orvane.com/'));
  await until(() => page().evaluate(() => (window as unknown as { __INJECTED_JS?: boolean }).__INJECTED_JS));
}

export function AppContentUnderTest() {
  const { AppContent } = require('../src/app/AppContent') as typeof import('../src/app/AppContent');
  return <AppContent clerkTokenRef={tokenRef} />;
}
export const tokenRef = { current: 'client-token-e2e' as string | null };

export const received = () => page().evaluate(() => document.getElementById('received')?.textContent ?? '');
export const click = (selector: string) => page().click(selector);

/** The events the view has sent the library since this call, by name. */
export function viewEvents(): { name: string; event: Record<string, unknown> }[] {
  const seen: { name: string; event: Record<string, unknown> }[] = [];
  const watcher = (name: string, event: Record<string, unknown>) => void seen.push({ name, event });
  viewEventWatchers.add(watcher);
  afterCleanup.push(() => viewEventWatchers.delete(watcher));
  return seen;
}
const afterCleanup: (() => void)[] = [];
afterEach(() => afterCleanup.splice(0).forEach((undo) => undo()));

/** The identity provider signs the person up, and the session gives its token; yields the auth client's state. */
export function signUpSucceeds(): { session: unknown } {
  startSSOFlow.mockResolvedValue({
    createdSessionId: null,
    authSessionResult: { type: 'success' },
    signUp: { id: 'sua', status: 'complete', createdSessionId: 'sess', update: jest.fn() },
  });
  const clerk = require('../test/clerkMock').clerkState as { session: unknown };
  clerk.session = { getToken: jest.fn(async () => 'session-e2e') };
  return clerk;
}

/** The start page, a link to the next page (which the app loads with "client"), and back. */
export async function nextThenBack(): Promise<void> {
  await start();
  await click('#to-next');
  await until(() => /^https:\/\/orvane\.com\/next\?x=1&client=/.test(page().url()));
  await act(async () => {
    await page().goBack();
  });
  await until(() => page().url().startsWith('https://orvane.com/?'));
}

/** A post from the service page the view shows, heard after any that came before it. */
export async function heardAfterwards(): Promise<void> {
  await evaluateRaw(
    page(),
    `window.ReactNativeWebView.postMessage(JSON.stringify({ type: 'copy', content: 'the last post' }))`,
  );
  await until(() => calls.setClipboardText?.some((args) => args[0] === 'the last post'));
}
