// The host screen as a sequence: seeded random runs of taps, links, loads, downloads,
// sign-in, posts and restarts over Android's WebView (test/androidSession.ts), with the
// rules checked after every step. A failure names its seed and its shrunk steps; the cases
// below the model are such sequences, kept. `MODEL_RUNS` sets how many sequences run
// (scripts/model.js runs many more).
import '../../test/hostScreen';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as fc from 'fast-check';
import { BackHandler } from 'react-native';

import { getAppHeader, INIT_URL } from '../bridge/header';
import { AndroidSession, assignedAddress, type Bridge } from '../../test/androidSession';
import { expoPushExtras, notificationsEmitter, responseFromExtras } from '../../test/notificationsDouble';
import { calls, resetCalls } from '../../test/seams';
import { device } from '../../test/fileSystemDouble';
import { captureConsole } from '../../test/console';
import { mounted, nativeThread, type MountedWebView } from '../../test/webViewMock';
import { AppContent } from './AppContent';
import { endOfProcess } from '../services/useNotificationTaps';
import { backDisabled, decideNavigation, withQueryParams } from './navigation';
import { STARTUP_TIMEOUT_MS } from './useReadyGate';
import { UNPLACED_STOP_MS } from './useWebViewHost';

let mockOauth: { reload: (params: Record<string, string | null>) => void } | undefined;
jest.mock('../updates/useOtaUpdate', () => ({
  useOtaUpdate: () => require('react').useState({ status: 'none' })[0],
}));
jest.mock('../updates/useNativeUpdate', () => ({
  useNativeUpdate: () => require('react').useState({ status: 'none' })[0],
}));
jest.mock('../auth/oauth', () => ({
  useWebViewOauth: (args: NonNullable<typeof mockOauth>) => {
    mockOauth = args;
  },
}));

const SITE = 'https://orvane.com';
/** Where links, taps and moves lead: service pages (with and without "client"), failures, files, a foreign site. */
const ADDRESSES = [
  `${SITE}/p/1`,
  `${SITE}/p/2`,
  `${SITE}/p/3?disableBack=true`,
  `${SITE}/p/1?client=c`,
  // As the app's own load of it names it: the page can link there itself.
  withQueryParams(`${SITE}/p/1`, { client: getAppHeader() }),
  `${SITE}/down`,
  `${SITE}/unreachable`,
  `${SITE}/flaky`,
  `${SITE}/empty`,
  `${SITE}/files/report.pdf`,
  'https://www.foreign.test/page',
];
const MOVES = ['?tab=2', '?disableBack=true', '#top', '#reply'];

/** The screen under test, the phone it runs on, and what the rules expect of them. */
class Harness {
  session: AndroidSession;
  private backHandlers: (() => boolean)[] = [];
  /** The address the app was last asked to show and has not sent the view to yet. */
  private requested: string | null = null;
  /** The sign-in hand-off's address, until its load is over. */
  private handOff: { url: string; began: boolean } | null = null;
  private posts = 0;
  private taps = 0;
  /** Renderer terminations so far: past the recovery bound the screen is the app's own. */
  crashes = 0;
  readonly log: string[] = [];

  constructor(readonly bridge: Bridge) {
    this.session = new AndroidSession(bridge);
    this.backSpy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      this.backHandlers.push(handler as () => boolean);
      return {
        remove: () => void this.backHandlers.splice(this.backHandlers.indexOf(handler as () => boolean), 1),
      };
    });
  }

  private rendered: ReturnType<typeof render> | null = null;
  readonly backSpy: jest.SpyInstance;
  private shownView: MountedWebView | null = null;
  private get view(): MountedWebView | null {
    const view = this.session.current();
    // A fresh view: its commands are counted from its own start.
    if (view !== this.shownView) {
      this.shownView = view;
      this.seen = 0;
      this.since = 0;
    }
    return view;
  }

  private fail(rule: string): never {
    throw new Error(`${rule}\n  after: ${this.log.join(' → ')}`);
  }

  private async settle(): Promise<void> {
    for (let i = 0; i < 3; i++) await act(async () => undefined);
  }

  /** The app starts, from the launcher or from a tapped notification about `launchTap`. */
  async launch(launchTap: string | null): Promise<void> {
    if (launchTap !== null) notificationsEmitter.tap(this.tapResponse(launchTap));
    await this.open(launchTap === null ? INIT_URL : withQueryParams(launchTap, {}));
  }

  private async open(expectedStart: string): Promise<void> {
    this.rendered = render(<AppContent clerkTokenRef={{ current: null }} />);
    await this.settle();
    act(() => jest.advanceTimersByTime(STARTUP_TIMEOUT_MS));
    const first = this.view?.commands[0];
    const rewritten = decideNavigation(expectedStart);
    const start = rewritten.kind === 'load-with-header' ? rewritten.uri : expectedStart;
    if (first?.kind !== 'load' || first.url !== start)
      this.fail(`the view starts on ${start}, not ${first?.kind === 'load' ? first.url : 'nothing'}`);
  }

  private tapResponse(url: string) {
    return responseFromExtras(expoPushExtras(`tap-${++this.taps}`, { url }));
  }

  close(): void {
    act(() => this.rendered?.unmount());
    this.rendered = null;
  }

  /** The activity is created again from its intent (a configuration change; Recents after the process ended). */
  async relaunch(processEnded: boolean): Promise<void> {
    this.log.push(`relaunch(${processEnded ? 'recents' : 'configuration'})`);
    this.close();
    if (processEnded) {
      notificationsEmitter.processEnds();
      endOfProcess();
    }
    this.requested = null;
    this.handOff = null;
    this.crashes = 0;
    notificationsEmitter.recreateActivity();
    // A tap acted on before is not acted on again: the start address.
    await this.open(INIT_URL);
  }

  async step(name: string, action: () => void | Promise<void>): Promise<void> {
    this.log.push(name);
    await act(async () => {
      await action();
    });
    await this.settle();
    this.check();
  }

  /** The address is to be shown: the app must send the view to it. */
  expectShown(url: string, since = this.view?.commands.length ?? 0): void {
    this.requested = url;
    this.since = since;
  }
  /** Where the commands sent since the last request begin. */
  private since = 0;
  /** The commands already looked at. */
  private seen = 0;

  link(url: string): Promise<void> {
    return this.step(`link ${url}`, () => {
      const view = this.view;
      if (!view || !this.session.shown || this.session.shown.errorPage) return;
      const decision = decideNavigation(url);
      const before = view.commands.length;
      const wentOn = this.session.pageNavigates(url);
      if (!wentOn && decision.kind === 'load-with-header') this.expectShown(decision.uri, before);
    });
  }

  notificationTap(url: string): Promise<void> {
    return this.step(`notification ${url}`, () => {
      const before = this.view?.commands.length ?? 0;
      notificationsEmitter.tap(this.tapResponse(url));
      const decision = decideNavigation(url);
      if (new URL(url).origin === SITE)
        this.expectShown(decision.kind === 'load-with-header' ? decision.uri : url, before);
    });
  }

  signIn(): Promise<void> {
    return this.step('sign-in', () => {
      if (!mockOauth) return;
      const ticket = `ticket-${this.log.length}`;
      const before = this.view?.commands.length ?? 0;
      mockOauth.reload({ ticket });
      const url = withQueryParams(INIT_URL, { ticket });
      this.expectShown(url, before);
      this.handOff = { url, began: false };
    });
  }

  post(): Promise<void> {
    const content = `post-${++this.posts}`;
    let expected = false;
    let posted = false;
    let unplaced = false;
    return this.step(`post`, () => {
      const shown = this.session.shown;
      expected = !!shown && shown.service && !this.session.appLoadOutstanding();
      unplaced = this.session.unplacedEnd;
      posted = this.session.post(JSON.stringify({ type: 'copy', content }));
    }).then(() => {
      // Just after a load ended unplaced, the app may still be waiting for it.
      if (!posted || (unplaced && expected)) return;
      const heard = (calls.setClipboardText ?? []).some((args) => args[0] === content);
      if (heard !== expected)
        this.fail(
          expected
            ? `a post of the service document ${this.session.shown?.url} is not heard`
            : `a post of ${this.session.shown?.url} is heard while ${this.session.appLoadOutstanding() ? "the app's load is on its way" : 'it is no service document'}`,
        );
    });
  }

  back(): Promise<void> {
    let handled: boolean | null = null;
    return this.step('back', () => {
      const press = this.backHandlers[this.backHandlers.length - 1];
      if (!press || !this.view) return;
      handled = press();
    }).then(() => {
      const shown = this.session.shown;
      if (handled === null || !shown) return;
      const expected = !backDisabled(shown.url);
      if (handled !== expected)
        this.fail(`back ${handled ? 'is handled' : 'is left to the system'} on ${shown.url}`);
    });
  }

  tryAgain(): Promise<void> {
    return this.step('try again', () => {
      const button = screen.queryByText('Try again');
      if (!button) return;
      const before = this.view?.commands.length ?? 0;
      const failed = this.session.shown?.url;
      fireEvent.press(button);
      const reloaded = this.view?.commands.slice(before).some((command) => command.kind === 'reload');
      if (!reloaded) this.fail(`"Try again" loads nothing for ${failed}`);
    });
  }

  check(): void {
    const { session } = this;
    const view = this.view;
    const commands = view?.commands ?? [];
    const issued = commands.slice(this.seen);
    this.seen = commands.length;
    // The sign-in hand-off is loaded, and replaced by nothing until its load is over.
    if (this.handOff && view) {
      const handOff = this.handOff;
      const addressOf = (command: (typeof issued)[number]) =>
        command.kind === 'load'
          ? command.url
          : command.kind === 'inject'
            ? assignedAddress(command.script)
            : null;
      const pending = session.unprocessed().some((command) => addressOf(command) === handOff.url);
      const nav = session.nav;
      // Over once nothing is loading in its place: a navigation that replaced it unasked by
      // the app (a tap on the old page) is followed to its end as well.
      const over = handOff.began && !pending && (nav === null || nav.committed);
      for (const command of issued) {
        const address = addressOf(command);
        if (address === handOff.url) handOff.began = true;
        else if (address !== null && handOff.began && !over)
          this.fail(`the sign-in hand-off ${handOff.url} is replaced by ${address}`);
      }
      if (over) this.handOff = null;
    }
    // Every request to show an address loads it (once a hand-off is over).
    if (this.requested !== null && view) {
      const sent = view.commands
        .slice(this.since)
        .some((command) =>
          command.kind === 'load'
            ? command.url === this.requested
            : command.kind === 'inject' && assignedAddress(command.script) === this.requested,
        );
      if (sent) this.requested = null;
      else if (!this.handOff) this.fail(`${this.requested} was asked for and never loaded`);
    }
    // The error screen shows exactly when the main document shown failed.
    const shown = session.shown;
    const errorShown = screen.queryByTestId('load-error') !== null;
    if (this.crashes < 3 && view) {
      if (shown?.failed && !errorShown) this.fail(`${shown.url} failed and no error screen shows`);
      if (shown && !shown.failed && shown.loaded && errorShown)
        this.fail(`the error screen shows over ${shown.url}, which did not fail`);
    }
    // Nothing left to load, and still nothing shown: a blank view.
    if (
      view &&
      !session.unplacedEnd &&
      shown === null &&
      session.nav === null &&
      session.unprocessed().length === 0
    )
      this.fail('the view is left blank');
  }
}

// The steps a sequence is made of.
type Model = Record<string, never>;
type Step = fc.AsyncCommand<Model, Harness>;

function command(name: string, run: (harness: Harness) => Promise<void>): Step {
  return { check: () => true, run: (_model, harness) => run(harness), toString: () => name };
}

/** Each kind of step, by name: the model draws them, and the kept cases below are made of them. */
const step = {
  link: (url: string) => command(`link(${url})`, (h) => h.link(url)),
  tap: (url: string) => command(`tap(${url})`, (h) => h.notificationTap(url)),
  native: command('native', (h) => h.step('native', () => h.session.runNative())),
  answer: command('answer', (h) => h.step('answer', () => h.session.answer())),
  nativeAnswer: command('nativeAnswer', (h) =>
    h.step('native+answer', () => {
      h.session.runNative();
      h.session.answer();
    }),
  ),
  post: command('post', (h) => h.post()),
  wait: command('wait', (h) =>
    h.step('wait', () => {
      // A second is far more than the UI thread takes to get to what it was asked.
      h.session.runNative();
      jest.advanceTimersByTime(UNPLACED_STOP_MS);
      h.session.wait();
    }),
  ),
  back: command('back', (h) => h.back()),
  tryAgain: command('tryAgain', (h) => h.tryAgain()),
  signIn: command('signIn', (h) => h.signIn()),
  move: (move: string) =>
    command(`move(${move})`, (h) =>
      h.step(`move ${move}`, () => {
        // A failed page moving itself is left out: while its load again is on its way, its
        // move commits like that load's document, the one order the error rule cannot tell.
        const shown = h.session.shown;
        if (shown && !shown.failed) h.session.moveWithinDocument(new URL(move, shown.url).href);
      }),
    ),
  crash: command('crash', (h) =>
    h.step('crash', () => {
      if (h.crashes >= 2) return;
      h.crashes++;
      h.session.crash();
    }),
  ),
  relaunch: (ended: boolean) =>
    command(`relaunch(${ended ? 'recents' : 'configuration'})`, (h) => h.relaunch(ended)),
};

// Links and the view's own progress come twice as often as the rest: most faults lie where
// a page's navigation meets a load on its way.
const links = fc.constantFrom(...ADDRESSES).map(step.link);
const loading = fc.constantFrom(step.native, step.answer, step.nativeAnswer, step.wait);
const steps: fc.Arbitrary<Step>[] = [
  links,
  links,
  fc.constantFrom(...ADDRESSES).map(step.tap),
  loading,
  loading,
  fc.constantFrom(step.post, step.back, step.tryAgain, step.signIn, step.crash),
  fc.constantFrom(...MOVES).map(step.move),
  fc.boolean().map(step.relaunch),
];

type Setup = { bridge: Bridge; launchTap: string | null };
const setups: fc.Arbitrary<Setup> = fc.record({
  bridge: fc.constantFrom<Bridge>('web-message-listener', 'fallback'),
  launchTap: fc.constantFrom(null, `${SITE}/p/2`, `${SITE}/files/report.pdf`),
});

async function runSequence({ bridge, launchTap }: Setup, sequence: Iterable<Step>): Promise<void> {
  mounted.length = 0;
  mockOauth = undefined;
  notificationsEmitter.reset();
  device.reset();
  endOfProcess();
  resetCalls();
  const harness = new Harness(bridge);
  try {
    harness.log.push(`launch(${bridge}, ${launchTap ?? 'launcher'})`);
    await harness.launch(launchTap);
    for (const step of sequence) await step.run({}, harness);
  } finally {
    harness.close();
    harness.backSpy.mockRestore();
  }
}

const RUNS = Number(process.env.MODEL_RUNS ?? 1500);
const SEED = Number(process.env.MODEL_SEED ?? 20261225);

beforeEach(() => {
  jest.useFakeTimers();
  nativeThread.deferred = true;
  captureConsole('warn');
});
afterEach(() => {
  nativeThread.deferred = false;
  jest.useRealTimers();
});

it(`holds every rule over ${RUNS} random sequences (seed ${SEED})`, async () => {
  await fc.assert(
    fc.asyncProperty(setups, fc.commands(steps, { maxCommands: 30 }), (setup, sequence) =>
      runSequence(setup, sequence),
    ),
    { numRuns: RUNS, seed: SEED },
  );
}, 600_000);

// The page loaded and finished: where most cases begin.
const loaded = [step.nativeAnswer, step.answer];
const LAUNCHER: Setup = { bridge: 'web-message-listener', launchTap: null };

describe('sequences the model found faults in, kept', () => {
  it.each<[string, Setup, Step[]]>([
    [
      'the same address twice: a link to the page loaded last, after going back, loads it',
      LAUNCHER,
      [...loaded, step.link(`${SITE}/p/1`), ...loaded, step.back, ...loaded, step.link(`${SITE}/p/1`)],
    ],
    [
      'a 5xx reached by a link keeps its screen when a link on it is refused and finished',
      LAUNCHER,
      [...loaded, step.link(`${SITE}/down`), ...loaded, step.link(`${SITE}/p/1`)],
    ],
    [
      'a notification about a file while the app runs: the page is heard after the download',
      LAUNCHER,
      [...loaded, step.tap(`${SITE}/files/report.pdf`), step.nativeAnswer, step.wait, step.post],
    ],
    [
      'without web-message listeners, a foreign page is not heard once a refused link was finished',
      { bridge: 'fallback', launchTap: null },
      [
        ...loaded,
        step.link('https://www.foreign.test/page'),
        ...loaded,
        step.link(`${SITE}/p/1`),
        step.native,
        step.post,
      ],
    ],
    [
      'a notification tapped during the sign-in hand-off does not replace it',
      LAUNCHER,
      [...loaded, step.signIn, step.tap(`${SITE}/p/1`), ...loaded, step.post],
    ],
    [
      'a notification that started the app is not opened again when Android creates the activity anew',
      { bridge: 'web-message-listener', launchTap: `${SITE}/p/2` },
      [...loaded, step.relaunch(false), ...loaded, step.relaunch(true)],
    ],
    [
      'a notification about a file that started the app: the start page shows, not a blank view',
      { bridge: 'web-message-listener', launchTap: `${SITE}/files/report.pdf` },
      [step.nativeAnswer, step.wait, ...loaded, step.post],
    ],
    [
      'a crash during the sign-in hand-off: the fresh view loads the hand-off, then what was tapped meanwhile',
      LAUNCHER,
      [...loaded, step.signIn, step.tap(`${SITE}/p/1`), step.crash, ...loaded, ...loaded],
    ],
    [
      '"Try again" before the failed page finished loading keeps the screen up',
      LAUNCHER,
      [step.tap(`${SITE}/down`), step.nativeAnswer, step.tryAgain, step.answer],
    ],
    [
      'back follows the page shown while the app’s load of a "disableBack" page begins',
      LAUNCHER,
      [...loaded, step.tap(`${SITE}/p/3?disableBack=true`), step.native, step.back],
    ],
    [
      'a same-document move of the old page does not end the wait for the app’s load',
      LAUNCHER,
      [...loaded, step.tap(`${SITE}/p/1`), step.move('?tab=2'), step.post],
    ],
    [
      'a navigation asked before the app’s load began is not its redirect: the hand-off page is heard',
      { bridge: 'web-message-listener', launchTap: `${SITE}/p/2` },
      [step.tap(`${SITE}/p/2`), step.signIn, step.nativeAnswer, step.post],
    ],
    [
      'another load’s failure, before the sign-in hand-off began, does not end it',
      LAUNCHER,
      [step.tap(`${SITE}/flaky`), step.native, step.signIn, step.tap(`${SITE}/p/1`), step.answer],
    ],
    [
      'a fragment move of the page the app loads again is not that load’s commit',
      { bridge: 'web-message-listener', launchTap: `${SITE}/p/2` },
      [step.nativeAnswer, step.link(`${SITE}/p/2`), step.move('#reply'), step.post],
    ],
    [
      'the old page’s own stop, before the view received the hand-off, does not end it',
      LAUNCHER,
      [step.nativeAnswer, step.signIn, step.answer, step.tap(`${SITE}/p/1`)],
    ],
    [
      'a notification for the page the view went to itself, "client" and all, loads it',
      LAUNCHER,
      [
        ...loaded,
        step.link(withQueryParams(`${SITE}/p/1`, { client: getAppHeader() })),
        ...loaded,
        step.tap(`${SITE}/p/1`),
        step.wait,
        step.post,
      ],
    ],
    [
      'a second notification about the file that started the app still ends on the start page',
      { bridge: 'web-message-listener', launchTap: `${SITE}/files/report.pdf` },
      [
        step.nativeAnswer,
        step.tap(`${SITE}/files/report.pdf`),
        step.nativeAnswer,
        step.wait,
        ...loaded,
        step.post,
      ],
    ],
    [
      'a fresh view whose first load is an empty answer shows the start page',
      LAUNCHER,
      [step.nativeAnswer, step.crash, step.tap(`${SITE}/empty`), step.nativeAnswer, step.wait],
    ],
  ])('%s', (_name, setup, sequence) => runSequence(setup, sequence));
});
