// react-native-webview's own download Java, as patches/ leaves it after npm ci, compiled and
// run on a JVM: URLUtil names every download the web view hands the download manager, on
// the main thread, where an exception ends the app; DownloadGate decides which downloads a
// page may start. The Android classes they call stand in under test/jvm/ (Uri.decode,
// MimeTypeMap), after AOSP.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const LIBRARY = join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview',
);
const STAND_INS = [
  'android/net/Uri.java',
  'android/webkit/MimeTypeMap.java',
  'androidx/annotation/Nullable.java',
];

/**
 * Temporary directory of compiled classes, set once in beforeAll and used as the class path by
 * both `guess` and `gate`.
 */
let classes: string;
beforeAll(() => {
  // When javac is not on PATH, spawnSync does not throw but returns a null status, so this test
  // covers a missing command as well as a failing one.
  if (spawnSync('javac', ['-version']).status !== 0)
    throw new Error('No JDK: install one (Debian: apt-get install -y openjdk-17-jdk-headless); .ci/run does');
  classes = mkdtempSync(join(tmpdir(), 'urlutil-'));
  execFileSync('javac', [
    '-nowarn',
    '-d',
    classes,
    join(LIBRARY, 'URLUtil.java'),
    join(LIBRARY, 'DownloadGate.java'),
    join(__dirname, 'jvm/GuessFileNames.java'),
    join(__dirname, 'jvm/DownloadGateSteps.java'),
    ...STAND_INS.map((file) => join(__dirname, 'jvm', file)),
  ]);
}, 60_000);
afterAll(() => {
  // `classes` is still undefined when the JDK check threw, and then there is nothing to remove.
  if (classes) rmSync(classes, { recursive: true, force: true });
});

/** URLUtil.guessFileName for each case: the name, or the exception it throws. */
function guess(cases: [string, string | null, string | null][]): string[] {
  // One line per case with its fields split by tabs, null written as "-". A field must therefore
  // hold no tab or line break, and a literal "-" could not be told from null.
  const input = cases.map((parts) => parts.map((part) => part ?? '-').join('\t')).join('\n') + '\n';
  const output = execFileSync('java', ['-cp', classes, 'GuessFileNames'], { input, encoding: 'utf8' });
  return output.trimEnd().split('\n');
}

/**
 * The last path segment has no extension, so a name taken from this address shows whether ".pdf"
 * was added from the MIME type.
 */
const FILE = 'https://orvane.com/files/export';

// When `filename*` cannot be decoded, the name falls back to a plain `filename` if there is one
// (fallback.pdf), otherwise to the address: "export" with application/pdf gives export.pdf.
// Expected values start with "name" and a tab, which sets them apart from a thrown exception.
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

describe('which downloads a page may start', () => {
  const HOSTS = 'orvane.com,preview.orvane.com';
  const PAGE = 'https://orvane.com/files';
  /** The gate's answers to downloads in order, each [page, last tap or null, now]. */
  function gate(steps: [string | null, number | null, number][]): string[] {
    // The first line carries the allowed hosts and each later line one step. All steps of a case
    // go to one JVM, so the gate can count across them, while the next case starts afresh.
    const input =
      [HOSTS, ...steps.map(([page, tap, now]) => `${page ?? '-'}\t${tap ?? '-'}\t${now}`)].join('\n') + '\n';
    return execFileSync('java', ['-cp', classes, 'DownloadGateSteps'], { input, encoding: 'utf8' })
      .trimEnd()
      .split('\n');
  }

  // In the last case the three untapped downloads use up the allowance. The tap at 10,000 then
  // admits the download at 10,500 but not a second at 10,600. The tap at 20,000 is 5,001 ms old at
  // 25,001, just too late, and the one at 30,000 is 4,000 ms old at 34,000, so it counts.
  it.each<[string, [string | null, number | null, number][], string[]]>([
    [
      'a foreign page, tapped or not',
      [
        ['https://www.foreign.test/', 100, 200],
        ['https://www.foreign.test/', null, 300],
      ],
      ['refused', 'refused'],
    ],
    [
      'a page on a look-alike host, or plain http',
      [
        ['https://orvane.com.evil.test/', 100, 200],
        ['http://orvane.com/', 100, 200],
      ],
      ['refused', 'refused'],
    ],
    ['no page at all', [[null, 100, 200]], ['refused']],
    ['the preview host', [['https://PREVIEW.orvane.com/x', 100, 200]], ['allowed']],
    [
      'a service page without taps: three, then none',
      [
        [PAGE, null, 1],
        [PAGE, null, 2],
        [PAGE, null, 3],
        [PAGE, null, 4],
        [PAGE, null, 5],
      ],
      ['allowed', 'allowed', 'allowed', 'refused', 'refused'],
    ],
    [
      'each tap allows one more, within 5 s of it',
      [
        [PAGE, null, 1],
        [PAGE, null, 2],
        [PAGE, null, 3],
        [PAGE, 10_000, 10_500],
        [PAGE, 10_000, 10_600],
        [PAGE, 20_000, 25_001],
        [PAGE, 30_000, 34_000],
      ],
      ['allowed', 'allowed', 'allowed', 'allowed', 'refused', 'refused', 'allowed'],
    ],
  ])('%s', (_name, steps, expected) => {
    expect(gate(steps)).toEqual(expected);
  });
});
