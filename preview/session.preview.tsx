// One preview session: the app's real code (the host screen with every concern, the page
// script, the intake, the listeners, navigation, the start-up gate) around a phone-sized
// Chromium page, through react-native-webview's own JavaScript and the end-to-end suite's
// stand-in for its Android side (e2e/chromiumWebView.tsx). The device's side is
// preview/device.ts; the terminal reads commands (`help`) until `quit`.
import '../e2e/withChromiumWebView';
import { act, render } from '@testing-library/react-native';
import { chromium, type Browser } from 'playwright-core';
import readline from 'node:readline';
import { Alert, Linking } from 'react-native';

import { evaluateRaw, findChromium } from '../browser/harness';
import {
  chromiumViews,
  systemBrowser,
  useBrowser,
  useContextOptions,
  type ChromiumView,
} from '../e2e/chromiumWebView';
import { startSSOFlow, clerkState } from '../test/clerkMock';
import { appMessageObjects, type AppMessageType, type NativeMessage } from '../src/bridge/catalogue';
import { NativeMessageController } from '../src/bridge/sender';
import { ErrorReporter } from '../src/platform/errorReporter';
import { openLinkIntoApp } from './device';
import { network } from '../test/network';
import { previewWire, startProxy, type HostMap } from './proxy';
import { ask, masked, maskedAddress, out, press, showDialog } from './terminal';

jest.mock('../src/platform/clipboard', () => require('./device').device.clipboard());
jest.mock('../src/platform/haptics', () => require('./device').device.haptics());
jest.mock('../src/platform/linking', () => require('./device').device.linking());
jest.mock('../src/platform/media', () => require('./device').device.media());
jest.mock('../src/platform/notifications', () => require('./device').device.notifications());
jest.mock('../src/platform/device', () => require('./device').device.device());
jest.mock('../src/platform/splash', () => require('./device').device.splash());
jest.mock('../src/platform/orientation', () => require('./device').device.orientation());
jest.mock('../src/platform/assets', () => require('./device').device.assets());
jest.mock('../src/platform/network', () => require('./device').device.network());
jest.mock('../src/platform/updates', () =>
  require('./device').updates(process.env.ORVANE_PREVIEW_OTA ?? 'none'),
);
jest.mock('../src/updates/versionCheck', () =>
  require('./device').versionCheck(process.env.ORVANE_PREVIEW_STORE ?? 'none'),
);
// Push registration needs a project id; the preview's token is a fake anyway.
jest.mock('../src/config', () => ({ ...jest.requireActual('../src/config'), PUSH_PROJECT_ID: 'preview' }));
jest.mock('../src/bridge/intake', () => {
  const real = jest.requireActual('../src/bridge/intake');
  const { inspectPosted } = require('./inspector');
  return {
    intakePageMessage: (text: unknown, address: unknown) => {
      inspectPosted(text, address);
      real.intakePageMessage(text, address);
    },
  };
});
jest.mock('../src/bridge/sender', () => {
  const real = jest.requireActual('../src/bridge/sender');
  const { inspectSent } = require('./inspector');
  return {
    ...real,
    NativeMessageController: {
      send: (ref: unknown, message: unknown) => {
        inspectSent(message);
        return real.NativeMessageController.send(ref, message);
      },
    },
  };
});

const HELP = [
  'commands:',
  '  press <n>                 answer the open dialog with its button n',
  '  send <type> [json]        send the page an app-to-page message, e.g. send router-push {"path":"/p/1"}',
  '  link <url>                open a link into the running app (orvane://… or https://…)',
  '  open <path or url>        the page goes to an address, as a link on it would',
  '  click <css selector>      click in the page',
  '  text <css selector>       print an element’s text',
  '  wait <css selector>       wait until the page has such an element',
  '  screenshot [file.png]     save what the page shows',
  '  quit',
].join('\n');

const line = (args: unknown[]) => args.map((arg) => (typeof arg === 'string' ? arg : masked(arg))).join(' ');

function installDeviceDialogs(): void {
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => {
    const shown = (buttons ?? []).map((button) => ({
      text: button.text ?? 'OK',
      onPress: button.onPress ? () => button.onPress?.() : undefined,
    }));
    showDialog(String(title), message, { buttons: shown.length ? shown : [{ text: 'OK' }] });
  });
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    out(`device   the system opens ${maskedAddress(url)}`);
    return true;
  });
  for (const level of ['log', 'info', 'warn', 'error'] as const) {
    jest
      .spyOn(console, level)
      .mockImplementation((...args: unknown[]) => out(`app ${level.padEnd(5)}${line(args)}`));
  }
  jest.mocked(ErrorReporter.captureException).mockImplementation((error: unknown) => {
    out(`report   exception: ${error instanceof Error ? error.message : line([error])}`);
  });
  jest
    .mocked(ErrorReporter.captureMessage)
    .mockImplementation((message: string) => out(`report   ${message}`));
}

// The identity provider's stand-in: the developer chooses how the sign-in ends.
function installSignIn(tokenRef: { current: string | null }): void {
  startSSOFlow.mockImplementation(async ({ strategy }: { strategy: string }) => {
    out(`sign-in  the system browser opens the identity provider for ${strategy}`);
    const answer = await ask('Identity provider (stand-in)', `Sign in with ${strategy}?`, [
      'Succeed',
      'Fail',
      'Close the browser',
    ]);
    if (answer === 1) throw new Error('the identity provider refused the sign-in');
    if (answer === 2) return { createdSessionId: null, authSessionResult: { type: 'dismiss' } };
    tokenRef.current = 'client-token-preview';
    clerkState.session = { getToken: jest.fn(async () => 'session-token-preview') };
    out('sign-in  signed up; the app asks the API for a one-time ticket');
    return {
      createdSessionId: null,
      authSessionResult: { type: 'success' },
      signUp: { id: 'sua_preview', status: 'complete', createdSessionId: 'sess_preview', update: jest.fn() },
    };
  });
}

type Node = { children: (Node | string)[]; props: Record<string, unknown> };

function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join(' ').replace(/\s+/g, ' ').trim();
}

// The app's own screens over the web view, which the page cannot show: said in the terminal.
const LAYERS = [
  ['forced-update-panel', 'forced-update panel'],
  ['startup-overlay', 'start-up overlay'],
  ['load-error', 'load-error screen'],
  ['loading-view', 'loading overlay'],
] as const;

function screenSummary(screen: { UNSAFE_root: unknown }): string {
  const root = screen.UNSAFE_root as { findAll(match: (node: Node) => boolean): Node[] };
  const parts: string[] = [];
  for (const [testID, name] of LAYERS) {
    const node = root.findAll((candidate) => candidate.props.testID === testID)[0];
    if (!node) continue;
    const text = textOf(node);
    parts.push(text ? `${name} "${text}"` : name);
    if (testID === 'forced-update-panel') break;
  }
  return parts.length ? parts.join(', ') : 'the site';
}

function view(): ChromiumView | undefined {
  return chromiumViews[chromiumViews.length - 1];
}

function webViewHandle() {
  return {
    current: {
      injectJavaScript: (script: string) => {
        const page = view()?.page;
        if (page) void evaluateRaw(page, script).catch(() => undefined);
      },
      reload: () => undefined,
      goBack: () => undefined,
    },
  };
}

function sendFromTerminal(input: string): void {
  const [type = '', ...json] = input.split(' ');
  const schema = (appMessageObjects as Record<string, (typeof appMessageObjects)[AppMessageType]>)[type];
  if (!schema)
    return out(
      `preview  no app-to-page message "${type}"; one of ${Object.keys(appMessageObjects).join(', ')}`,
    );
  let members: unknown = {};
  try {
    members = JSON.parse(json.join(' ') || '{}');
  } catch {
    return out('preview  the members must be one JSON object');
  }
  if (typeof members !== 'object' || members === null || Array.isArray(members)) {
    return out('preview  the members must be one JSON object');
  }
  // Strict: a member the catalogue does not name is refused, as the page would never get it.
  const { type: _named, ...rest } = members as Record<string, unknown>;
  const result = schema.try({ type, ...rest });
  if (!result.ok) {
    const issue = result.issues[0]!;
    const keys = issue.code === 'unrecognized_keys' ? ` ${issue.keys.map(String).join(', ')}` : '';
    return out(
      `preview  refused by the catalogue: ${issue.path.map(String).join('.') || type}: ${issue.code}${keys}`,
    );
  }
  NativeMessageController.send(webViewHandle(), result.value as NativeMessage);
}

async function runCommand(input: string, quit: () => void): Promise<void> {
  const [command = '', ...words] = input.trim().split(/\s+/);
  const rest = input.trim().slice(command.length).trim();
  const page = view()?.page;
  switch (command) {
    case '':
      return;
    case 'help':
      return out(HELP);
    case 'press':
      return press(Number(words[0]));
    case 'send':
      return sendFromTerminal(rest);
    case 'link':
      return openLinkIntoApp(rest);
    case 'quit':
      return quit();
  }
  if (!page) return out('preview  no page yet');
  switch (command) {
    case 'open':
      await page.evaluate((address) => {
        location.href = address;
      }, rest);
      return;
    case 'click':
      await page.click(rest, { timeout: 5000 });
      return;
    case 'wait':
      await page.waitForSelector(rest, { state: 'attached', timeout: 10000 });
      return out(`page     has ${rest}`);
    case 'text':
      return out(
        `page     ${JSON.stringify(await page.locator(rest).first().textContent({ timeout: 5000 }))}`,
      );
    case 'screenshot': {
      const file = rest || `preview-${Date.now()}.png`;
      await page.screenshot({ path: file });
      return out(`preview  saved ${file}`);
    }
    default:
      return out(`preview  unknown command "${command}" (help lists them)`);
  }
}

it('runs a preview session', async () => {
  const map: HostMap = new Map(
    Object.entries(JSON.parse(process.env.ORVANE_PREVIEW_MAP ?? '{}') as Record<string, string>).map(
      ([host, origin]) => [host, new URL(origin)],
    ),
  );
  const headless = process.env.ORVANE_PREVIEW_HEADLESS === '1';
  const proxy = await startProxy(map);
  for (const [host, target] of map) out(`preview  https://${host} is served from ${target.origin}`);
  // The app's own requests go through the device's fetch and downloads, to the real network.
  network.serve(previewWire(map, (request) => out(`app http ${request}`)));
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: findChromium(),
      headless,
      proxy: { server: `http://127.0.0.1:${proxy.port}` },
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
        '--disable-sync',
        '--disable-quic',
        '--disable-auto-reload',
        ...(headless ? [] : ['--window-size=440,1000']),
      ],
    });
    useBrowser(browser);
    useContextOptions({ viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
    installDeviceDialogs();
    const tokenRef = { current: null as string | null };
    installSignIn(tokenRef);

    const { AppContent } = require('../src/app/AppContent') as typeof import('../src/app/AppContent');
    const screen = render(<AppContent clerkTokenRef={tokenRef} />);
    // The app runs on its own from here, as on a device: no test is waiting on its updates.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

    let shown: string | null = null;
    let layers = '';
    let opened = systemBrowser.length;
    const watched = new WeakSet<object>();
    const watch = setInterval(() => {
      // The page's own errors, as a developer would read them in its console.
      const current = view()?.page;
      if (current && !watched.has(current)) {
        watched.add(current);
        current.on('console', (message) => {
          if (message.type() === 'error' || message.type() === 'warning') {
            out(`page ${message.type() === 'error' ? 'error' : 'warn '} ${message.text()}`);
          }
        });
        current.on('pageerror', (error) => out(`page error ${error.message}`));
      }
      const address = view()?.url ?? null;
      if (address && address !== shown) {
        shown = address;
        out(`page     ${maskedAddress(address)}`);
      }
      // New windows (target=_blank, window.open) go to the system browser, as on Android.
      while (opened < systemBrowser.length)
        out(`device   the system browser opens ${maskedAddress(systemBrowser[opened++]!)}`);
      const now = screenSummary(screen);
      if (now !== layers) {
        layers = now;
        out(`screen   ${now}`);
      }
    }, 200);
    out(
      `preview  ${headless ? 'headless: `screenshot` saves what the page shows' : 'the page is in the Chromium window'}; type help for commands`,
    );

    await new Promise<void>((resolve) => {
      const terminal = readline.createInterface({ input: process.stdin });
      let queue = Promise.resolve();
      const quit = () => {
        terminal.close();
      };
      terminal.on('line', (input) => {
        queue = queue.then(() =>
          runCommand(input, quit).catch((error: unknown) =>
            out(`preview  ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`),
          ),
        );
      });
      terminal.on('close', () => void queue.then(resolve));
    });
    clearInterval(watch);
    await act(async () => screen.unmount());
    out('preview  closed');
  } finally {
    await browser?.close();
    await proxy.stop();
    process.stdin.unref?.();
  }
});
