// One preview session: the app's real code (the host screen with every concern, the page
// script, the intake, the listeners, navigation, the start-up gate) around a phone-sized
// Chromium page, through react-native-webview's own JavaScript and the end-to-end suite's
// stand-in for its Android side (e2e/chromiumWebView.tsx). The device's side is
// preview/device.ts; the terminal reads commands (`help`) until `quit`.
import '../e2e/withChromiumWebView';
import { act, fireEvent, render } from '@testing-library/react-native';
import { chromium, type Browser, type BrowserContextOptions, type Page } from 'playwright-core';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { Alert, Appearance, BackHandler, DeviceEventEmitter, Linking } from 'react-native';

import { CHROMIUM_ARGS, evaluateRaw, findChromium, freePort } from '../browser/harness';
import {
  chromiumViews,
  systemBrowser,
  useBrowser,
  useContextOptions as setViewContext,
  pageWatchers,
  setOffline,
  turns,
  viewEventWatchers,
  type ChromiumView,
} from '../e2e/chromiumWebView';
import { startSSOFlow, clerkState } from '../test/clerkMock';
import { appMessageObjects, type AppMessageType, type NativeMessage } from '../src/bridge/catalogue';
import { NativeMessageController } from '../src/bridge/sender';
import { ErrorReporter } from '../src/platform/errorReporter';
import { BASE_API_URL, BASE_WEB_URL } from '../src/config';
import { ANDROID_VERSION, connectivity, openLinkIntoApp, permissions } from './device';
import { publish, type DeviceState, type ScreenLayer, type ScreenState } from './feed';
import { kept } from './inspector';
import { startPanel, type Panel } from './panel';
import { PERMISSION_NAMES, parsePermission } from './permissions';
import { network } from '../test/network';
import { expoPushExtras, notificationsEmitter, responseFromExtras } from '../test/notificationsDouble';
import { PHONES, androidWebViewUserAgent, type PhoneName } from './phones';
import { startDevToolsFront } from './devtoolsFront';
import { previewWire, startProxy, withTicketStandIn, type HostMap } from './proxy';
import { ask, listDialogs, masked, maskedAddress, out, press, shortened, showDialog } from './terminal';

jest.mock('../src/platform/clipboard', () => require('./device').device.clipboard());
jest.mock('../src/platform/haptics', () => require('./device').device.haptics());
jest.mock('../node_modules/expo-haptics/src/ExpoHaptics', () => ({
  __esModule: true,
  default: require('./device').hapticsNative,
}));
jest.mock('../src/platform/linking', () => require('./device').device.linking());
jest.mock('../src/platform/share', () => require('./device').device.share());
jest.mock('../src/platform/media', () => require('./device').device.media());
jest.mock('../src/platform/notifications', () => require('./device').device.notifications());
jest.mock('../src/platform/device', () => require('./device').device.device());
jest.mock('../src/platform/appInfo', () => require('./device').device.appInfo());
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
    intakePageMessage: (text: unknown, address: unknown, activation?: unknown) => {
      inspectPosted(text, address);
      real.intakePageMessage(text, address, activation);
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
  '  dialogs                   list the open dialogs (press answers the first)',
  '  tap <button text>         press a button of the app’s own screens, e.g. tap Try again',
  '  send <type> [json]        send the page an app-to-page message, e.g. send router-push {"path":"/p/1"}',
  '  link <url>                open a link into the running app (orvane://… or https://…)',
  '  notify <url>              tap a push notification whose data carries this url',
  '  open <path or url>        the page goes to an address, as a link on it would',
  '  click <css selector>      click in the page',
  '  text <css selector>       print an element’s text',
  '  wait <css selector>       wait until the page has such an element',
  '  back                      the hardware back button',
  '  reload                    the web view reloads its page',
  '  offline | online          the device loses or finds its connection',
  '  android <n>               the phone runs Android n from now on (8 to 16)',
  '  permission <name>=<state> set in the settings: photos or notifications, ask|granted|denied|blocked',
  '  theme light | dark        the phone’s dark theme off or on, as the page reads it',
  '  resend <n>                the bridge panel’s message n again, as it crossed',
  `  screenshot [file.png]     save what the page shows (in ${os.tmpdir()} unless a path is given)`,
  '  quit',
  '',
  'A command waits for the page: until one is shown and has loaded, up to 30 s (a page',
  'whose server has not answered is left to load when the command goes elsewhere).',
].join('\n');

const line = (args: unknown[]) =>
  args.map((arg) => (typeof arg === 'string' ? shortened(arg) : masked(arg))).join(' ');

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
      'Succeed, the sign-up missing a username',
    ]);
    if (answer === 1) throw new Error('the identity provider refused the sign-in');
    if (answer === 2) return { createdSessionId: null, authSessionResult: { type: 'dismiss' } };
    tokenRef.current = 'client-token-preview';
    clerkState.session = { getToken: jest.fn(async () => 'session-token-preview') };
    if (answer === 3) {
      // The sign-up waits for the fields it lacks: the page is asked for them, and its
      // submission (auth-complete) completes it.
      out('sign-in  signed up, missing a username: the page is asked for it');
      type PreviewSignUp = {
        id: string;
        status: string;
        missingFields: string[];
        createdSessionId: string | null;
        update: () => Promise<PreviewSignUp>;
      };
      const signUp: PreviewSignUp = {
        id: 'sua_preview',
        status: 'missing_requirements',
        missingFields: ['username'],
        createdSessionId: null,
        update: jest.fn(async (): Promise<PreviewSignUp> => {
          signUp.status = 'complete';
          signUp.createdSessionId = 'sess_preview';
          out('sign-in  the sign-up has what it lacked; the app asks the API for a one-time ticket');
          return signUp;
        }),
      };
      return { createdSessionId: null, authSessionResult: { type: 'success' }, signUp };
    }
    out('sign-in  signed up; the app asks the API for a one-time ticket');
    return {
      createdSessionId: null,
      authSessionResult: { type: 'success' },
      signUp: { id: 'sua_preview', status: 'complete', createdSessionId: 'sess_preview', update: jest.fn() },
    };
  });
}

type Node = { type: unknown; children: (Node | string)[]; props: Record<string, unknown> };

function textOf(node: Node | string): string {
  return typeof node === 'string' ? node : node.children.map(textOf).join(' ').replace(/\s+/g, ' ').trim();
}

type Root = { findAll(match: (node: Node) => boolean): Node[] };

/** The pressable buttons under `node`, outermost first. */
function buttonsIn(node: Node & Partial<Root>): Node[] {
  const found = (node as Root).findAll(
    (candidate) =>
      candidate.props.accessibilityRole === 'button' && typeof candidate.props.onPress === 'function',
  );
  // The pressable and its host view both carry the role: keep one per text.
  const seen = new Set<string>();
  return found.filter((button) => {
    const text = textOf(button);
    if (!text || seen.has(text)) return false;
    seen.add(text);
    return true;
  });
}

// The app's own screens over the web view, which the page cannot show: said in the terminal.
const LAYERS = [
  ['forced-update-panel', 'forced-update panel'],
  ['startup-overlay', 'start-up overlay'],
  ['load-error', 'load-error screen'],
  ['loading-view', 'loading overlay'],
] as const;

function screenSummary(screen: { UNSAFE_root: unknown }): string {
  const root = screen.UNSAFE_root as Root;
  const parts: string[] = [];
  for (const [testID, name] of LAYERS) {
    const node = root.findAll((candidate) => candidate.props.testID === testID)[0];
    if (!node) continue;
    const text = textOf(node);
    const buttons = buttonsIn(node).map((button) => `"${textOf(button)}"`);
    parts.push((text ? `${name} "${text}"` : name) + (buttons.length ? ` (tap ${buttons.join(', ')})` : ''));
    if (testID === 'forced-update-panel') break;
  }
  return parts.length ? parts.join(', ') : 'the site';
}

// The app's screens that cover the web view on the phone: a tap lands on them, not the page.
const COVERING = new Set<string>(['forced-update-panel', 'startup-overlay', 'load-error']);

/** The app's screen over the web view now, or null. */
function coveringScreen(): string | null {
  if (!appScreen) return null;
  const root = appScreen.UNSAFE_root as Root;
  for (const [testID, name] of LAYERS) {
    if (COVERING.has(testID) && root.findAll((node) => node.props.testID === testID).length > 0) return name;
  }
  return null;
}

/** A click on the page as a tap on the phone: refused, with why, when the tap could not land there. */
async function clickOnPage(page: Page, selector: string, what: string): Promise<void> {
  const cover = coveringScreen();
  if (cover) return out(`preview  ${what}: not done, the ${cover} covers the page (tap presses its buttons)`);
  const target = page.locator(selector).first();
  if ((await target.count()) === 0)
    return out(`preview  ${what}: not done, nothing on the page matches ${selector}`);
  const box = await target.boundingBox();
  const viewport = page.viewportSize();
  if (!box) return out(`preview  ${what}: not done, ${selector} is not shown (hidden, or of no size)`);
  try {
    await target.click({ timeout: 10000 });
  } catch (error) {
    const off =
      viewport &&
      (box.x + box.width <= 0 ||
        box.y + box.height <= 0 ||
        box.x >= viewport.width ||
        box.y >= viewport.height);
    const reason = error instanceof Error ? error.message : String(error);
    out(`preview  ${what}: not done${off ? ', it is off the screen' : ''}; Playwright says:\n${reason}`);
  }
}

/** What the app applies of the page's theme: the status bar, the frame's colour, the scheme. */
let colorScheme: string | null = null;
function themeSummary(screen: { UNSAFE_root: unknown }): string {
  const root = screen.UNSAFE_root as Root;
  const bar = root.findAll((node) => typeof node.props.barStyle === 'string')[0];
  const frame = root.findAll((node) => node.props.testID === 'frame')[0];
  const style = [frame?.props.style].flat(Infinity) as ({ backgroundColor?: string } | undefined)[];
  const colour = style.reduce<string | undefined>((found, part) => part?.backgroundColor ?? found, undefined);
  const icons = bar?.props.barStyle === 'light-content' ? 'light' : bar ? 'dark' : 'unset';
  return `status bar ${icons} icons, frame ${colour ?? 'unset'}, colour scheme ${colorScheme ?? 'unset'}`;
}

/** The colour a style sets for `property`, the last one of its parts that sets it. */
function styleColour(node: Node, property: 'backgroundColor' | 'color'): string | null {
  const parts = [node.props.style].flat(Infinity) as (Record<string, unknown> | undefined)[];
  const found = parts.reduce<unknown>((colour, part) => part?.[property] ?? colour, undefined);
  return typeof found === 'string' ? found : null;
}

/** The background a screen is drawn on: its own, or that of the view around it. */
function backgroundOf(node: Node & { parent?: Node | null }): string | null {
  for (let at: (Node & { parent?: Node | null }) | null | undefined = node; at; at = at.parent) {
    if (at.props.testID === 'frame') return null;
    const colour = styleColour(at, 'backgroundColor');
    if (colour) return colour;
  }
  return null;
}

/** The first colour set for `property` in `node` or under it. */
function colourUnder(node: Node & Partial<Root>, property: 'backgroundColor' | 'color'): string | null {
  for (const candidate of [node, ...((node as Root).findAll?.(() => true) ?? [])]) {
    const colour = styleColour(candidate, property);
    if (colour) return colour;
  }
  return null;
}

/** The app's screens over the web view as the panel draws them: their colours, texts and buttons. */
function screenLayers(screen: { UNSAFE_root: unknown }): ScreenLayer[] {
  const root = screen.UNSAFE_root as Root;
  const layers: ScreenLayer[] = [];
  for (const [testID, name] of [...LAYERS].reverse()) {
    const node = root.findAll((candidate) => candidate.props.testID === testID)[0] as
      (Node & Root) | undefined;
    if (!node) continue;
    const buttons = buttonsIn(node);
    const inButton = new Set(buttons.flatMap((button) => (button as Node & Root).findAll(() => true)));
    const texts = node
      .findAll((candidate) => candidate.type === 'Text' && !inButton.has(candidate))
      .map((text) => ({
        text: textOf(text),
        color: styleColour(text, 'color'),
        header: text.props.accessibilityRole === 'header',
      }))
      .filter((text) => text.text !== '');
    layers.push({
      name,
      background: backgroundOf(node),
      texts,
      buttons: buttons.map((button) => ({
        text: textOf(button),
        background: colourUnder(button, 'backgroundColor'),
        color: colourUnder(button, 'color'),
      })),
    });
  }
  return layers;
}

let framesDrawn = 0;
let latestFrame: Buffer | null = null;
let deviceTheme: 'light' | 'dark' = 'light';

function screenState(screen: { UNSAFE_root: unknown }): ScreenState {
  const root = screen.UNSAFE_root as Root;
  const bar = root.findAll((node) => typeof node.props.barStyle === 'string')[0];
  const frame = root.findAll((node) => node.props.testID === 'frame')[0];
  return {
    layers: screenLayers(screen),
    statusBarIcons: bar?.props.barStyle === 'light-content' ? 'light' : bar ? 'dark' : 'unset',
    frame: frame ? styleColour(frame, 'backgroundColor') : null,
    address: view()?.url ? maskedAddress(view()!.url!) : null,
    frames: framesDrawn,
  };
}

function deviceState(phone: { name: string; width: number; height: number }): DeviceState {
  return {
    phone: { name: phone.name, width: phone.width, height: phone.height },
    android: permissions.android,
    permissions: Object.fromEntries(PERMISSION_NAMES.map((name) => [name, permissions.state(name)])),
    online: connectivity.online,
    theme: deviceTheme,
  };
}

/** Draws the page's frames for the panel, from Chromium's screencast of it. */
async function castScreen(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  session.on('Page.screencastFrame', ({ data, sessionId }) => {
    if (view()?.page === page) {
      latestFrame = Buffer.from(data, 'base64');
      framesDrawn++;
    }
    void session.send('Page.screencastFrameAck', { sessionId }).catch(() => undefined);
  });
  await session.send('Page.startScreencast', { format: 'jpeg', quality: 80 });
}

function view(): ChromiumView | undefined {
  return chromiumViews[chromiumViews.length - 1];
}

/** The page the web view shows, unless there is none or its window was closed. */
function livePage() {
  const page = view()?.page;
  return page && !page.isClosed() ? page : null;
}

/** How long a command waits for the page to be shown and loaded. */
const PAGE_WAIT_MS = 30000;

const pause = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * The page once the view has settled: shown, loaded, its script run. With `network`, a page
 * still waiting for its server counts too (a command that goes elsewhere need not wait).
 * Null, said in the terminal, when it has not settled within the limit.
 */
async function settledPage(what: string, network: boolean): Promise<Page | null> {
  const end = Date.now() + PAGE_WAIT_MS;
  for (;;) {
    const current = view();
    const reason = current
      ? await current.whenSettled(Math.max(0, end - Date.now()), network)
      : 'no web view yet';
    const page = livePage();
    if (reason === null && page && view() === current) return page;
    if (Date.now() >= end) {
      out(`preview  ${what}: not done, ${reason ?? 'no page is shown'} after ${PAGE_WAIT_MS / 1000} s`);
      return null;
    }
    if (!current) await pause();
  }
}

// What Playwright says when the document it worked in went away under it.
const NAVIGATED =
  /Execution context was destroyed|navigat|frame was detached|Target page, context or browser has been closed/i;

/** Runs `act` on the settled page; when a navigation cuts it short, again on the new document. */
async function onPage(what: string, act: (page: Page) => Promise<void>, network = false): Promise<void> {
  for (let attempt = 1; ; attempt++) {
    const page = await settledPage(what, network);
    if (!page) return;
    try {
      await act(page);
      return;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      if (!NAVIGATED.test(message) || page.isClosed()) throw error;
      if (attempt >= 3) return out(`preview  ${what}: the page kept navigating away under it; not done`);
      out(`preview  ${what}: the page navigated under it; again on the new page`);
    }
  }
}

/** Waits until the view has started a navigation after `before` of them, up to the limit. */
async function navigationAfter(before: number, what: string): Promise<void> {
  const end = Date.now() + PAGE_WAIT_MS;
  while ((view()?.navigations ?? before) <= before) {
    if (Date.now() > end) return out(`preview  ${what}: the page did not go there`);
    await turns();
    await pause();
  }
}

function webViewHandle() {
  return {
    current: {
      injectJavaScript: (script: string) => {
        const page = view()?.page;
        if (page) void evaluateRaw(page, script).catch(() => undefined);
      },
      reload: () => void view()?.reload(),
      goBack: () => void view()?.goBack(),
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

let appScreen: { UNSAFE_root: unknown } | null = null;
let notificationsTapped = 0;

/** A tap on a notification the service sent through Expo's push service, with `data.url`. */
function tapNotification(url: string): void {
  out(`device   notification tapped, its data ${masked({ url })}`);
  notificationsEmitter.tap(responseFromExtras(expoPushExtras(`preview-${++notificationsTapped}`, { url })));
}

/** Presses the app's own button whose text is `label`, as a finger would. */
function tap(label: string): void {
  if (!appScreen) return out('preview  the app is not shown yet');
  const wanted = label.trim().toLowerCase();
  const buttons = buttonsIn(appScreen.UNSAFE_root as Node & Root);
  const button = buttons.find((candidate) => textOf(candidate).toLowerCase() === wanted);
  if (!button) {
    const names = buttons.map((candidate) => `"${textOf(candidate)}"`);
    return out(
      `preview  no button "${label}" on the app's screens${names.length ? `; there is ${names.join(', ')}` : ''}`,
    );
  }
  out(`screen   "${textOf(button)}" tapped`);
  fireEvent.press(button as unknown as Parameters<typeof fireEvent.press>[0]);
}

/** The hardware back button: the app's handler, or Android's own (the app goes to the background). */
function pressBack(): void {
  const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => {
    out('device   back: the app did not take it; Android sends the app to the background');
  });
  try {
    DeviceEventEmitter.emit('hardwareBackPress', {});
    if (exit.mock.calls.length === 0) out('device   back: the app took it');
  } finally {
    exit.mockRestore();
  }
}

/** The user agent of the session's phone on an Android version. */
let userAgentFor: (android: number) => string = () => '';
/** How each view's page is made: the phone's size, user agent and theme. */
let contextSettings: BrowserContextOptions = {};

/** The phone runs another Android from now on: its permissions' rules, and the user agent of the next load. */
async function switchAndroid(text: string): Promise<void> {
  const android = Number(text);
  if (!/^\d+$/.test(text) || android < 8 || android > 16)
    return out('preview  android takes an Android version from 8 to 16');
  permissions.android = android;
  const userAgent = userAgentFor(android);
  contextSettings = { ...contextSettings, userAgent };
  setViewContext(contextSettings);
  const page = livePage();
  if (page) {
    const session = await page.context().newCDPSession(page);
    await session.send('Emulation.setUserAgentOverride', { userAgent }).finally(() => session.detach());
  }
  out(`device   Android ${android} from now on (the user agent on the next load)`);
}

function setPermission(text: string): void {
  let parsed;
  try {
    parsed = parsePermission(text);
  } catch (error) {
    return out(`preview  ${(error as Error).message.replace('--permission', 'permission')}`);
  }
  const [name, state] = parsed;
  permissions.set(name, state);
  out(`device   settings: ${name} ${state}`);
}

async function switchTheme(text: string): Promise<void> {
  if (text !== 'light' && text !== 'dark') return out('preview  theme takes light or dark');
  deviceTheme = text;
  contextSettings = { ...contextSettings, colorScheme: text };
  setViewContext(contextSettings);
  const page = livePage();
  const shown = view();
  if (page && shown) {
    // The page hears a media change (matchMedia's "change") at its next rendering step, not
    // when the emulation is set: "on" is said once the page has heard it (its own listeners,
    // added before this one, have run), at once when it already had that scheme.
    const dark = text === 'dark';
    const heard = `new Promise(function (resolve) {
      var query = matchMedia('(prefers-color-scheme: dark)');
      if (query.matches === ${dark}) return resolve();
      query.addEventListener('change', function once() { query.removeEventListener('change', once); resolve(); });
    })`;
    await shown.whenPageHears(heard, () => page.emulateMedia({ colorScheme: text }));
  }
  out(`device   dark theme ${text === 'dark' ? 'on' : 'off'} (the page's prefers-color-scheme)`);
}

/** The panel's message `n` again: a page's text posted from the page, or the app's message sent. */
async function resend(text: string): Promise<void> {
  const entry = kept(Number(text));
  if (!entry) return out(`preview  no message ${text} to send again`);
  if ('sent' in entry) {
    NativeMessageController.send(webViewHandle(), entry.sent);
    return;
  }
  const page = livePage();
  if (!page) return out('preview  no page to post from');
  await evaluateRaw(page, `window.ReactNativeWebView.postMessage(${JSON.stringify(entry.posted)})`);
}

async function switchConnection(online: boolean): Promise<void> {
  await setOffline(!online);
  connectivity.set(online);
  out(`device   ${online ? 'online again' : 'offline: no connection'}`);
}

/** The app-side commands a person gives once the page is there (a page still waiting for its server will do). */
const AFTER_PAGE: Record<string, (rest: string) => void | Promise<void>> = {
  tap,
  back: pressBack,
  link: openLinkIntoApp,
  notify: tapNotification,
};

async function runCommand(input: string, quit: () => void): Promise<void> {
  const [command = '', ...words] = input.trim().split(/\s+/);
  const rest = input.trim().slice(command.length).trim();
  const what = input.trim();
  switch (command) {
    case '':
      return;
    case 'help':
      return out(HELP);
    case 'press':
      return press(Number(words[0]));
    case 'dialogs':
      return listDialogs();
    case 'offline':
    case 'online':
      return switchConnection(command === 'online');
    case 'quit':
      return quit();
    case 'android':
      return switchAndroid(rest);
    case 'permission':
      return setPermission(rest);
  }
  const appCommand = AFTER_PAGE[command];
  if (appCommand) return onPage(what, async () => appCommand(rest), true);
  switch (command) {
    case 'send':
      return onPage(what, async () => sendFromTerminal(rest));
    case 'resend':
      return onPage(what, () => resend(rest));
    case 'theme':
      return onPage(what, () => switchTheme(rest));
    case 'open':
      return onPage(
        what,
        async (page) => {
          // Relative to the address the view shows, which an error page keeps.
          const shownAddress = view()?.url;
          const base = shownAddress && /^https?:/.test(shownAddress) ? shownAddress : BASE_WEB_URL;
          const address = new URL(rest, base).href;
          // The browser's error page runs nothing of the page's, and a page whose next
          // document is on its way from a silent server runs nothing of the preview's: the
          // view is sent there instead, and asks the app about it as it asks about a link.
          if (page.url().startsWith('chrome-error:') || view()?.waitingForServer()) {
            await page.goto(address, { waitUntil: 'commit', timeout: 0 }).catch(() => undefined);
            return;
          }
          // As a link would, from the page (with no user gesture of the preview's own); the
          // command is over when the page has started to go there.
          const before = view()?.navigations ?? 0;
          await evaluateRaw(page, `setTimeout(function () { location.href = ${JSON.stringify(address)}; })`);
          await navigationAfter(before, what);
        },
        true,
      );
    case 'reload':
      return onPage(
        what,
        async () => {
          await view()?.reload();
          out('preview  the web view reloaded');
        },
        true,
      );
    case 'click':
      return onPage(what, (page) => clickOnPage(page, rest, what));
    case 'wait':
      return onPage(what, async (page) => {
        await page.waitForSelector(rest, { state: 'attached', timeout: 15000 });
        out(`page     has ${rest}`);
      });
    case 'text':
      return onPage(what, async (page) =>
        out(`page     ${JSON.stringify(await page.locator(rest).first().textContent({ timeout: 10000 }))}`),
      );
    case 'screenshot':
      return onPage(what, async (page) => {
        const file = path.resolve(os.tmpdir(), rest || `orvane-preview-${Date.now()}.png`);
        await page.screenshot({ path: file });
        out(`preview  saved ${file}`);
      });
    default:
      return out(`preview  unknown command "${command}" (help lists them)`);
  }
}

/** Why this Chromium cannot show a window, or null when it shows one. */
async function windowRefusal(browser: Browser): Promise<string | null> {
  const page = await browser.newPage();
  try {
    const agent = await page.evaluate(() => navigator.userAgent);
    return agent.includes('HeadlessChrome') ? 'this Chromium build runs headless only' : null;
  } finally {
    await page.close();
  }
}

it('runs a preview session', async () => {
  const map: HostMap = new Map(
    Object.entries(JSON.parse(process.env.ORVANE_PREVIEW_MAP ?? '{}') as Record<string, string>).map(
      ([host, origin]) => [host, new URL(origin)],
    ),
  );
  const headless = process.env.ORVANE_PREVIEW_HEADLESS === '1';
  const phone = PHONES[(process.env.ORVANE_PREVIEW_PHONE ?? 'pixel-8') as PhoneName] ?? PHONES['pixel-8'];
  const pixelRatio = Number(process.env.ORVANE_PREVIEW_PIXEL_RATIO) || phone.pixelRatio;
  // DevTools: Chromium's own port stays inside; the printed one is the front of it.
  const chromiumDevtoolsPort = process.env.ORVANE_PREVIEW_DEVTOOLS === '1' ? await freePort() : null;
  const devtools = chromiumDevtoolsPort ? await startDevToolsFront(chromiumDevtoolsPort) : null;
  const devtoolsPort = devtools?.port ?? null;
  const proxy = await startProxy(
    map,
    (address, reason) =>
      out(
        `network  refused ${address}: its certificate is not trusted (${reason}), as the device refuses it`,
      ),
    {
      onFailed: (why) => out(`network  the local origin failed: ${why}`),
      onSilent: (address, ms) =>
        out(
          `network  ${maskedAddress(address)} has not answered in ${ms / 1000} s; the page waits for it, as on the phone`,
        ),
    },
  );
  for (const [host, target] of map) out(`preview  https://${host} is served from ${target.origin}`);
  // The app's own requests go through the device's fetch and downloads, to the real network.
  const apiHost = new URL(BASE_API_URL).hostname;
  const wire = previewWire(map, (request) => out(`app http ${request}`));
  network.serve(async (request) => {
    if (!connectivity.online) return 'unreachable';
    return map.has(apiHost)
      ? wire(request)
      : withTicketStandIn(BASE_API_URL, wire, () =>
          out(`sign-in  the API's stand-in gives a one-time ticket (--map ${apiHost}=URL sends it to yours)`),
        )(request);
  });
  let browser: Browser | undefined;
  let panel: Panel | undefined;
  let closed: (why: string) => void = () => undefined;
  try {
    try {
      browser = await chromium.launch({
        executablePath: findChromium(),
        headless,
        proxy: { server: `http://127.0.0.1:${proxy.port}` },
        args: [
          ...CHROMIUM_ARGS,
          ...(chromiumDevtoolsPort
            ? [`--remote-debugging-port=${chromiumDevtoolsPort}`, '--remote-debugging-address=127.0.0.1']
            : []),
          ...(headless ? [] : [`--window-size=${phone.width + 28},${phone.height + 85}`]),
        ],
      });
    } catch (error) {
      const reason = (error instanceof Error ? error.message : String(error)).split('\n')[0];
      if (headless) throw error;
      out(`preview  no Chromium window can be shown: ${reason}`);
    }
    const refusal = browser && !headless ? await windowRefusal(browser) : null;
    if (!browser || refusal) {
      if (refusal) out(`preview  no Chromium window can be shown: ${refusal}`);
      out(
        'preview  run with --headless (add --devtools for DevTools), or set CHROMIUM_PATH to a Chromium that can show a window',
      );
      return;
    }
    const version = browser.version();
    out(
      `preview  Chromium ${version}${headless ? ', headless' : ''}; ${phone.name}, ${phone.width}×${phone.height} at ${pixelRatio}x`,
    );
    out(
      `preview  Android ${ANDROID_VERSION}; photos ${permissions.state('photos')}, notifications ${permissions.state('notifications')}`,
    );
    if (devtoolsPort)
      out(
        `preview  DevTools on http://127.0.0.1:${devtoolsPort} (in Chromium: chrome://inspect, Configure, add 127.0.0.1:${devtoolsPort})`,
      );
    useBrowser(browser);
    userAgentFor = (android) => androidWebViewUserAgent({ ...phone, android: String(android) }, version);
    contextSettings = {
      viewport: { width: phone.width, height: phone.height },
      deviceScaleFactor: pixelRatio,
      isMobile: true,
      hasTouch: true,
      userAgent: userAgentFor(ANDROID_VERSION),
      colorScheme: deviceTheme,
      // Certificates are checked as the device checks them, by the proxy: the mapped hosts'
      // local certificate is the one Chromium is not asked about.
      ignoreHTTPSErrors: true,
    };
    setViewContext(contextSettings);
    installDeviceDialogs();
    jest.spyOn(Appearance, 'setColorScheme').mockImplementation((scheme) => {
      colorScheme = scheme ?? 'unset';
    });
    const tokenRef = { current: null as string | null };
    installSignIn(tokenRef);
    // The page's console, as a developer would read it in its DevTools.
    let linked = false;
    pageWatchers.add((page) => {
      void castScreen(page).catch(() => undefined);
      if (devtoolsPort && !linked) {
        linked = true;
        void page
          .context()
          .newCDPSession(page)
          .then((session) => session.send('Target.getTargetInfo'))
          .then(({ targetInfo }) =>
            out(
              `preview  DevTools of the page: devtools://devtools/bundled/inspector.html?ws=127.0.0.1:${devtoolsPort}/devtools/page/${targetInfo.targetId}`,
            ),
          )
          .catch(() => undefined);
      }
      page.on('console', (message) => {
        const kind = message.type() === 'warning' ? 'warn' : message.type();
        out(`page ${kind.padEnd(5)} ${message.text()}`);
      });
      page.on('pageerror', (error) => out(`page error ${error.message}`));
      page.on('close', () => {
        if (view()?.page === page) closed('the page’s window was closed');
      });
    });
    viewEventWatchers.add((name, event) => {
      if (name === 'onLoadingError')
        out(
          `page     the load failed: ${String(event.description)} (error ${String(event.code)}) for ${String(event.url)}`,
        );
      else if (name === 'onHttpError')
        out(
          `page     the server answered ${String(event.statusCode)} ${String(event.description)} for ${String(event.url)}`,
        );
      else if (name === 'onRenderProcessGone') out('page     the page’s renderer is gone');
    });

    const { AppContent } = require('../src/app/AppContent') as typeof import('../src/app/AppContent');
    const screen = render(<AppContent clerkTokenRef={tokenRef} />);
    appScreen = screen;
    // The app runs on its own from here, as on a device: no test is waiting on its updates.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;

    // The terminal's and the panel's commands run one after another, in the order given.
    let queue = Promise.resolve();
    let quit: () => void = () => undefined;
    const enqueue = (input: string) => {
      queue = queue.then(() =>
        runCommand(input, () => quit()).catch((error: unknown) =>
          out(`preview  ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`),
        ),
      );
      return queue;
    };
    panel = await startPanel({
      run: (input) => {
        out(`panel    ${input}`);
        return enqueue(input);
      },
      screen: () => latestFrame,
    });
    out(`preview  bridge panel on ${panel.url} (this machine only)`);

    let shown: string | null = null;
    let layers = '';
    let theme = '';
    let drawn = '';
    let deviceShown = '';
    let opened = systemBrowser.length;
    const watch = setInterval(() => {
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
      const applied = themeSummary(screen);
      if (applied !== theme) {
        theme = applied;
        out(`theme    ${applied}`);
      }
      const state = screenState(screen);
      if (JSON.stringify(state) !== drawn) {
        drawn = JSON.stringify(state);
        publish({ kind: 'screen', screen: state });
      }
      const deviceNow = deviceState(phone);
      if (JSON.stringify(deviceNow) !== deviceShown) {
        deviceShown = JSON.stringify(deviceNow);
        publish({ kind: 'device', device: deviceNow });
      }
    }, 200);
    browser.on('disconnected', () => closed('Chromium was closed'));
    out(
      `preview  ${headless ? `headless: \`screenshot\` saves what the page shows${devtoolsPort ? ', DevTools shows the page' : ''}` : 'the page is in the Chromium window'}; type help for commands`,
    );

    await new Promise<void>((resolve) => {
      const terminal = readline.createInterface({ input: process.stdin });
      quit = () => {
        terminal.close();
      };
      closed = (why) => {
        out(`preview  ${why}: the session ends`);
        quit();
      };
      terminal.on('line', (input) => void enqueue(input));
      terminal.on('close', () => void queue.then(resolve));
    });
    closed = () => undefined;
    clearInterval(watch);
    await act(async () => screen.unmount());
    out('preview  closed');
  } finally {
    await Promise.race([browser?.close(), new Promise((resolve) => setTimeout(resolve, 5000))]);
    await panel?.close();
    await devtools?.close();
    await proxy.stop();
    process.stdin.unref?.();
  }
});
