// react-native-webview's own URLUtil (android/.../webview/URLUtil.java, as patches/ leaves
// it after npm ci), compiled and run on a JVM: it names every download the web view hands
// the download manager, on the main thread, where an exception ends the app. The Android
// classes it calls stand in under test/jvm/ (Uri.decode, MimeTypeMap), after AOSP.
import { execFileSync, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const URL_UTIL = join(
  ROOT,
  'node_modules/react-native-webview/android/src/main/java/com/reactnativecommunity/webview/URLUtil.java',
);
const STAND_INS = [
  'android/net/Uri.java',
  'android/webkit/MimeTypeMap.java',
  'androidx/annotation/Nullable.java',
];

let classes: string;
beforeAll(() => {
  if (spawnSync('javac', ['-version']).status !== 0)
    throw new Error('No JDK: install one (Debian: apt-get install -y openjdk-17-jdk-headless); .ci/run does');
  classes = mkdtempSync(join(tmpdir(), 'urlutil-'));
  execFileSync('javac', [
    '-nowarn',
    '-d',
    classes,
    URL_UTIL,
    join(__dirname, 'jvm/GuessFileNames.java'),
    ...STAND_INS.map((file) => join(__dirname, 'jvm', file)),
  ]);
}, 60_000);
afterAll(() => {
  if (classes) rmSync(classes, { recursive: true, force: true });
});

/** URLUtil.guessFileName for each case: the name, or the exception it throws. */
function guess(cases: [string, string | null, string | null][]): string[] {
  const input = cases.map((parts) => parts.map((part) => part ?? '-').join('\t')).join('\n') + '\n';
  const output = execFileSync('java', ['-cp', classes, 'GuessFileNames'], { input, encoding: 'utf8' });
  return output.trimEnd().split('\n');
}

const FILE = 'https://orvane.com/files/export';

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
