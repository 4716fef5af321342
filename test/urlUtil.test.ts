// react-native-webview's own download Java, as patches/ leaves it after npm ci, compiled and
// run on a JVM: URLUtil names every download the web view hands the download manager, on
// the main thread, where an exception ends the app; DownloadGate decides which downloads a
// page may start, from UserActivation's record of the person's input on the view, which
// ClickWatchingNodeProvider feeds with TalkBack's clicks. The Android classes they call stand in under test/jvm/ (Uri.decode,
// MimeTypeMap), after AOSP.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import * as fc from 'fast-check';

import { DownloadGate as PortedGate, UserActivation as PortedActivation } from '../e2e/androidFiles';

const ROOT = join(__dirname, '..');
const LIBRARY = join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const STAND_INS = [
  'android/net/Uri.java',
  'android/os/Bundle.java',
  'android/os/SystemClock.java',
  'android/view/accessibility/AccessibilityNodeInfo.java',
  'android/view/accessibility/AccessibilityNodeProvider.java',
  'android/webkit/MimeTypeMap.java',
  'androidx/annotation/Nullable.java',
];

/**
 * Temporary directory of compiled classes, shared by the tests that start a JVM. It stays
 * undefined until beforeAll gets past the JDK check.
 */
let classes: string;
beforeAll(() => {
  // spawnSync does not throw when the program is missing; it returns a null status. Comparing with
  // 0 therefore catches both an absent javac and a broken one, before a directory is made.
  if (spawnSync('javac', ['-version']).status !== 0)
    throw new Error('No JDK: install one (Debian: apt-get install -y openjdk-17-jdk-headless); .ci/run does');
  classes = mkdtempSync(join(tmpdir(), 'urlutil-'));
  // One javac call takes all the sources together, so they can refer to each other in any order. A
  // compile error makes execFileSync throw, which fails the setup. The hook gets 60 s, as starting
  // a compiler can outlast Jest's default limit.
  execFileSync('javac', [
    '-nowarn',
    '-d',
    classes,
    join(LIBRARY, 'URLUtil.java'),
    join(LIBRARY, 'DownloadGate.java'),
    join(__dirname, 'jvm/GuessFileNames.java'),
    join(LIBRARY, 'UserActivation.java'),
    join(__dirname, 'jvm/ViewSteps.java'),
    // Glue, compiled against the stand-ins' signatures (AOSP's), not android.jar.
    join(LIBRARY, 'ClickWatchingNodeProvider.java'),
    join(__dirname, 'jvm/WatchedClicks.java'),
    ...STAND_INS.map((file) => join(__dirname, 'jvm', file)),
  ]);
}, 60_000);
afterAll(() => {
  // When the JDK check threw, there is no directory to remove, and rmSync would throw on
  // undefined.
  if (classes) rmSync(classes, { recursive: true, force: true });
});

/** URLUtil.guessFileName for each case: the name, or the exception it throws. */
function guess(cases: [string, string | null, string | null][]): string[] {
  // The Java side gets one case per line: address, disposition and MIME type, separated by tabs,
  // with "-" for null. A part must therefore hold no tab or line break, and a literal "-" would
  // look the same as null.
  const input = cases.map((parts) => parts.map((part) => part ?? '-').join('\t')).join('\n') + '\n';
  const output = execFileSync('java', ['-cp', classes, 'GuessFileNames'], { input, encoding: 'utf8' });
  // The last newline is trimmed first; otherwise split would add an empty answer at the end and
  // the comparison with the expected list would fail.
  return output.trimEnd().split('\n');
}

/**
 * The last path segment has no extension, so a result of "export.pdf" shows that the name came
 * from the address and the extension from the MIME type, not from the disposition.
 */
const FILE = 'https://orvane.com/files/export';

// Expected values carry a "name" column, so an exception reported by the Java side cannot pass for
// a file name. The first five headers give no usable name and fall back to the address; the sixth
// falls back to its plain filename instead. In the valid encoded row, the three bytes E2 82 AC
// decode to the one character €, and in the last row only the final path segment survives.
it.each<[string, string, string]>([
  ['an invalid escape', "attachment; filename*=UTF-8''%zz", 'name\texport.pdf'],
  ['a lone "%" at the end', "attachment; filename*=UTF-8''a%", 'name\texport.pdf'],
  ['a cut escape', "attachment; filename*=UTF-8''a%4", 'name\texport.pdf'],
  ['an illegal charset name', "attachment; filename*=ut f''x.pdf", 'name\texport.pdf'],
  ['an unknown charset', "attachment; filename*=x-none''x.pdf", 'name\texport.pdf'],
  [
    'an invalid escape with a plain fallback',
    'attachment; filename="fallback.pdf"; filename*=UTF-8\'\'%zz',
    'name\tfallback.pdf',
  ],
  ['a valid encoded name', "attachment; filename*=UTF-8''%E2%82%AC%20rates.pdf", 'name\t€ rates.pdf'],
  ['a plain name', 'attachment; filename="report.pdf"', 'name\treport.pdf'],
  ['a name with a path', 'attachment; filename="../../etc/report.pdf"', 'name\treport.pdf'],
])('a Content-Disposition with %s names the file, never throws', (_name, disposition, expected) => {
  expect(guess([[FILE, disposition, 'application/pdf']])).toEqual([expected]);
});

// One web view's events, as test/jvm/ViewSteps.java reads them.
type Step = (string | number)[];
/**
 * The action numbers are Android's MotionEvent ones: 0 down, 1 up, 2 move, 3 cancel, 5 a second
 * finger down. The time sits at index 4 of the step, which the "6 s before" case below relies on.
 */
const touch = (action: number, x: number, y: number, time: number): Step => ['touch', action, x, y, time];
/** A finger down and up again at (x, y): a tap that ends at `time`. */
const tap = (time: number, x = 100, y = 200): Step[] => [touch(0, x, y, time - 80), touch(1, x, y, time)];
const key = (code: number, time: number): Step => ['key', code, time];
const commit = (url: string): Step => ['commit', url];
const download = (url: string, now: number): Step => ['download', url, now];
const FILE_URL = 'https://orvane.com/files/report.pdf';

describe('which downloads a page may start', () => {
  const HOSTS = 'orvane.com,preview.orvane.com';
  const PAGE = 'https://orvane.com/files';
  /** The view's answers to its downloads and posts, in order. */
  function view(steps: Step[]): string[] {
    // The first line lists the service hosts, and each later line is one step with its fields
    // separated by tabs. Only downloads and posts are answered, so the output can have fewer lines
    // than there are steps.
    const input = [HOSTS, ...steps.map((step) => step.join('\t'))].join('\n') + '\n';
    // Each call starts a new JVM, so no activation, commit or count of untapped downloads carries
    // over from one case to the next.
    return execFileSync('java', ['-cp', classes, 'ViewSteps'], { input, encoding: 'utf8' })
      .trimEnd()
      .split('\n');
  }
  // With null no commit is sent, so the downloads count against whatever document the earlier
  // steps left committed.
  const untapped = (page: string | null, times: number[]): Step[] => [
    ...(page === null ? [] : [commit(page)]),
    ...times.map((now) => download(FILE_URL, now)),
  ];

  // Each row lists the steps and one answer per download. In the row on taps, the first three
  // downloads use up the untapped allowance. The tap at 10,000 lets the download at 10,500 through
  // and is then spent, so 10,600 is refused. The tap at 20,000 is 5,001 ms old at 25,001, just
  // past the window, while the one at 30,000 is 4,000 ms old at 34,000 and still counts.
  it.each<[string, Step[], string[]]>([
    [
      'a foreign page, tapped or not',
      [commit('https://www.foreign.test/'), ...tap(100), download(FILE_URL, 200), download(FILE_URL, 300)],
      ['refused', 'refused'],
    ],
    [
      'a page on a look-alike host, or plain http',
      [
        commit('https://orvane.com.evil.test/'),
        ...tap(100),
        download(FILE_URL, 200),
        commit('http://orvane.com/'),
        ...tap(300),
        download(FILE_URL, 400),
      ],
      ['refused', 'refused'],
    ],
    [
      'a host that merely ends with a service host, or a subdomain that is none',
      [
        commit('https://evilorvane.com/'),
        ...tap(100),
        download(FILE_URL, 200),
        commit('https://cdn.orvane.com/'),
        ...tap(300),
        download(FILE_URL, 400),
      ],
      ['refused', 'refused'],
    ],
    ['no document committed yet', [...tap(100), download(FILE_URL, 200)], ['refused']],
    [
      'the preview host',
      [commit('https://PREVIEW.orvane.com/x'), ...tap(100), download(FILE_URL, 200)],
      ['allowed'],
    ],
    [
      'a service page without taps: three, then none',
      untapped(PAGE, [1, 2, 3, 4, 5]),
      ['allowed', 'allowed', 'allowed', 'refused', 'refused'],
    ],
    [
      'each tap allows one more, within 5 s of it',
      [
        ...untapped(PAGE, [1, 2, 3]),
        ...tap(10_000),
        download(FILE_URL, 10_500),
        download(FILE_URL, 10_600),
        ...tap(20_000),
        download(FILE_URL, 25_001),
        ...tap(30_000),
        download(FILE_URL, 34_000),
      ],
      ['allowed', 'allowed', 'allowed', 'allowed', 'refused', 'refused', 'allowed'],
    ],
    [
      // getUrl() names the service page from the moment the view starts loading it.
      'a foreign document still shown while the view loads a service page',
      [
        commit(PAGE),
        commit('https://www.foreign.test/'),
        download(FILE_URL, 1),
        ...tap(500),
        download(FILE_URL, 600),
      ],
      ['refused', 'refused'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(view(steps)).toEqual(expected);
  });

  // Chromium keeps these as they are in its canonical address, where java.net.URI refuses them.
  it.each([
    'https://orvane.com/search?q=a|b',
    'https://orvane.com/p/{id}',
    'https://orvane.com/p?x=^1',
    'https://orvane.com/p?x=`1`',
    'https://orvane.com/p?discount=100%',
    'https://orvane.com/p#50%',
    'https://user@orvane.com:443/p',
    'https://orvane.com./p',
  ])('a service page at %s may download', (page) => {
    // The host written with a final dot is the exception in this list: it is expected to be
    // refused, while the odd characters, the user name and the explicit port leave the host
    // recognised.
    const expected = page.includes('orvane.com./') ? 'refused' : 'allowed';
    expect(view([commit(page), ...tap(100), download(FILE_URL, 200)])).toEqual([expected]);
  });

  describe('the person’s activation, as Chrome counts one', () => {
    // After the three untapped ones, only an activation lets a download through.
    const spent = untapped(PAGE, [1, 2, 3]);
    // The trembling tap ends 6 right of and 5 above where it began and still counts. The fling
    // that came back ends exactly where it started, so comparing only the down and up points would
    // take it for a tap; the move in between has to be remembered. The last row shifts only index
    // 4, turning the tap's end from 1000 into -5000, which is 6,100 ms before the download at
    // 1100.
    it.each<[string, Step[], string]>([
      ['a tap', tap(1000), 'allowed'],
      [
        'a tap whose finger trembles within the slop',
        [touch(0, 100, 200, 900), touch(2, 105, 196, 950), touch(1, 106, 195, 1000)],
        'allowed',
      ],
      [
        'the end of a scroll',
        [touch(0, 100, 400, 900), touch(2, 100, 300, 950), touch(1, 100, 200, 1000)],
        'refused',
      ],
      [
        'the end of a fling that came back',
        [touch(0, 100, 400, 900), touch(2, 100, 100, 950), touch(1, 100, 400, 1000)],
        'refused',
      ],
      ['a pinch', [touch(0, 100, 400, 900), touch(5, 300, 400, 950), touch(1, 100, 400, 1000)], 'refused'],
      [
        'a touch the view lost (cancel)',
        [touch(0, 100, 400, 900), touch(3, 100, 400, 950), touch(1, 100, 400, 1000)],
        'refused',
      ],
      ['Enter', [key(66, 1000)], 'allowed'],
      ['Space', [key(62, 1000)], 'allowed'],
      ['the D-pad centre (a switch, a remote)', [key(23, 1000)], 'allowed'],
      ['a TalkBack double tap (an accessibility click)', [['a11y', 1000]], 'allowed'],
      ['Escape', [key(111, 1000)], 'refused'],
      ['Back', [key(4, 1000)], 'refused'],
      [
        'a tap 6 s before',
        tap(1000).map((step) => step.map((f, i) => (i === 4 ? Number(f) - 6000 : f))),
        'refused',
      ],
    ])('%s', (_name, input, expected) => {
      // The three spent downloads are answered first, so only the last answer tells whether the
      // input counted. The download comes 100 ms after an input that ends at 1000.
      expect(view([...spent, ...input, download(FILE_URL, 1100)]).at(-1)).toBe(expected);
    });

    // The serial goes up by one with each activation, and the age is the post's time less the
    // activation's: 1200 - 1000 = 200 after the tap, then 2500 - 2000 = 500 after the key. Before
    // any activation the answer is "0 none".
    it('gives each post the number and age of the latest activation, which a page cannot make', () => {
      expect(view([['post', 50], ...tap(1000), ['post', 1200], key(66, 2000), ['post', 2500]])).toEqual([
        '0 none',
        '1 200',
        '2 500',
      ]);
    });
  });

  it('a load the app starts itself downloads as the person asked, counting nothing against the page', () => {
    // The app's address has a fragment and the download's does not, yet the two must match; the
    // query stays in both. Four loads are used because a page's untapped allowance is three: if
    // these counted, the fourth would already be refused.
    const notifications = [1, 2, 3, 4].flatMap((n): Step[] => [
      ['app', `https://orvane.com/files/${n}.pdf?client=x#top`],
      download(`https://orvane.com/files/${n}.pdf?client=x`, n * 1000),
    ]);
    // Even over a foreign page (the app's load runs in the view, not in that page); the
    // page's own three untapped downloads are still there afterwards, and a commit ends
    // the app's load.
    expect(
      view([
        commit('https://www.foreign.test/'),
        ...notifications,
        commit(PAGE),
        ...untapped(null, [5001, 5002, 5003, 5004]),
        ['app', 'https://orvane.com/files/5.pdf'],
        commit(PAGE),
        download('https://orvane.com/files/5.pdf', 6000),
      ]),
    ).toEqual([
      'allowed',
      'allowed',
      'allowed',
      'allowed',
      'allowed',
      'allowed',
      'allowed',
      'refused',
      'refused',
    ]);
  });
});

it('an accessibility click on a node of the page is the person’s activation, and reaches the page (glue compiled against stand-ins of the Android classes)', () => {
  // These three are the action numbers of Android's AccessibilityNodeInfo. The two that are not
  // clicks check that other actions are passed on without counting as activation.
  const ACTION_CLICK = 16;
  const ACTION_ACCESSIBILITY_FOCUS = 64;
  const ACTION_SCROLL_FORWARD = 4096;
  const input =
    [ACTION_ACCESSIBILITY_FOCUS, ACTION_CLICK, ACTION_SCROLL_FORWARD, ACTION_CLICK].join('\n') + '\n';
  // This class is started by its qualified name because it lives in the library's own package,
  // unlike GuessFileNames and ViewSteps.
  const output = execFileSync('java', ['-cp', classes, 'com.reactnativecommunity.webview.WatchedClicks'], {
    input,
    encoding: 'utf8',
  });
  // The last column is the running count of activations: it stays at 0 for focus, rises to 1 at
  // the first click, is unchanged by the scroll and reaches 2 at the second click.
  expect(output.trimEnd().split('\n')).toEqual([
    '7:64 true 0',
    '7:16 true 1',
    '7:4096 true 1',
    '7:16 true 2',
    // The same watcher while the page's provider is the same; none without one.
    'true',
    'true',
  ]);
});

it('the glue patches/ adds to the web view (RNCWebView.java, RNCWebViewClient.java) compiles against stand-ins of the Android and React Native classes it calls (their signatures, not android.jar)', () => {
  // A directory of its own keeps these classes apart from the shared ones, which the other tests
  // run.
  const out = mkdtempSync(join(tmpdir(), 'webview-glue-'));
  try {
    const result = spawnSync(
      'javac',
      [
        '-nowarn',
        '-Xlint:none',
        '-d',
        out,
        '-sourcepath',
        join(__dirname, 'jvm'),
        ...[
          'RNCWebView.java',
          'RNCWebViewClient.java',
          'UserActivation.java',
          'DownloadGate.java',
          'ClickWatchingNodeProvider.java',
        ].map((file) => join(LIBRARY, file)),
      ],
      { encoding: 'utf8' },
    );
    // Checked before the status so that a failed compile shows javac's messages and not just a
    // number. It also means that anything javac prints to stderr fails the test, even if it
    // compiles.
    expect(result.stderr).toBe('');
    expect(result.status).toBe(0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}, 60_000);

it('the end-to-end web view’s port of the gate (e2e/androidFiles.ts) answers as the Java does, over random sequences', () => {
  const PAGES = [
    'https://orvane.com/files',
    'https://preview.orvane.com/p?q=a|b',
    'https://orvane.com/p#50%',
    'https://user@orvane.com:443/x',
    'https://www.foreign.test/',
    'https://evilorvane.com/',
    'http://orvane.com/',
  ];
  // One address has a query and one is on a host outside the service, so the port must agree on
  // matching the app's loads and on files from elsewhere.
  const FILES = [
    'https://orvane.com/files/1.pdf',
    'https://orvane.com/files/2.pdf?client=x',
    'https://cdn.test/3.pdf',
  ];
  // `after` is the time in ms since the previous timed event, not a clock reading, so time cannot
  // run backwards in a sequence. Commits and app loads take no time. As one gap is at most 4,000
  // ms, a lone step stays within the 5 s window and it takes two or more to pass it.
  type Event =
    | { kind: 'activate'; after: number }
    | { kind: 'commit'; page: number }
    | { kind: 'app'; file: number; fragment: boolean }
    | { kind: 'download'; file: number; after: number }
    | { kind: 'post'; after: number };
  const event = fc.oneof(
    fc.record({ kind: fc.constant('activate' as const), after: fc.integer({ min: 0, max: 4000 }) }),
    fc.record({ kind: fc.constant('commit' as const), page: fc.integer({ min: 0, max: PAGES.length - 1 }) }),
    fc.record({
      kind: fc.constant('app' as const),
      file: fc.integer({ min: 0, max: FILES.length - 1 }),
      fragment: fc.boolean(),
    }),
    fc.record({
      kind: fc.constant('download' as const),
      file: fc.integer({ min: 0, max: FILES.length - 1 }),
      after: fc.integer({ min: 0, max: 4000 }),
    }),
    fc.record({ kind: fc.constant('post' as const), after: fc.integer({ min: 0, max: 4000 }) }),
  );
  // The fixed seed makes each run try the same 60 sequences, so a failure can be repeated.
  // Sampling does not shrink a failing sequence, and each one may start a JVM, hence the long
  // timeout.
  const sequences = fc.sample(fc.array(event, { minLength: 1, maxLength: 30 }), {
    numRuns: 60,
    seed: 20270104,
  });
  // Each sequence is a view of its own: one ViewSteps run each.
  for (const sequence of sequences) {
    let now = 1000;
    const steps: Step[] = [];
    const ported: string[] = [];
    const activation = new PortedActivation();
    // The gate shares this sequence's activation object, so calls to activate below reach it. The
    // hosts must be the same as on the first line of the Java input.
    const gate = new PortedGate(['orvane.com', 'preview.orvane.com'], activation);
    for (const e of sequence as Event[]) {
      if (e.kind === 'activate') {
        now += e.after;
        steps.push(['a11y', now]);
        activation.activate(now);
      } else if (e.kind === 'commit') {
        steps.push(commit(PAGES[e.page]!));
        gate.committed(PAGES[e.page]!);
      } else if (e.kind === 'app') {
        const url = FILES[e.file]! + (e.fragment ? '#top' : '');
        steps.push(['app', url]);
        gate.appLoads(url);
      } else if (e.kind === 'download') {
        now += e.after;
        steps.push(download(FILES[e.file]!, now));
        // Steps go to both sides, but `ported` grows only for downloads and posts, the two kinds
        // ViewSteps answers; an entry for any other kind would shift the comparison.
        ported.push(gate.allows(FILES[e.file]!, now) ? 'allowed' : 'refused');
      } else {
        now += e.after;
        steps.push(['post', now]);
        // This must be spelled exactly as ViewSteps prints it, since the answers are compared as
        // text.
        ported.push(activation.serial === 0 ? '0 none' : `${activation.serial} ${activation.age(now)}`);
      }
    }
    // With no download or post there is nothing to compare: empty output would split into one
    // empty string, which does not equal an empty list.
    if (ported.length === 0) continue;
    const input =
      ['orvane.com,preview.orvane.com', ...steps.map((step) => step.join('\t'))].join('\n') + '\n';
    const java = execFileSync('java', ['-cp', classes, 'ViewSteps'], { input, encoding: 'utf8' })
      .trimEnd()
      .split('\n');
    // The sequence stands on both sides so that a mismatch prints the events that led to it along
    // with the differing answers.
    expect([sequence, java]).toEqual([sequence, ported]);
  }
}, 120_000);
