// The files the runtime version's fingerprint reads are checked out with LF endings on every
// machine (.gitattributes), and the pictures are left as they are.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');

function attributes(files: string[]): Record<string, Record<string, string>> {
  const out = execFileSync('git', ['check-attr', 'text', 'eol', 'binary', '--', ...files], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  const found: Record<string, Record<string, string>> = {};
  for (const line of out.trim().split('\n')) {
    const [file, name, value] = line.split(': ') as [string, string, string];
    (found[file] ??= {})[name] = value;
  }
  return found;
}

it.each([
  'app.config.ts',
  'plugins/withDownloadHosts.js',
  'patches/react-native-webview+13.16.1.patch',
  'package.json',
  'fingerprint.config.js',
  'src/app/AppContent.tsx',
])('%s is text, checked out with LF endings', (file) => {
  expect(attributes([file])[file]).toMatchObject({ text: 'auto', eol: 'lf' });
});

it.each(['assets/icon.png', 'assets/splash-icon.png'])('%s is binary, never converted', (file) => {
  expect(attributes([file])[file]).toMatchObject({ binary: 'set', text: 'unset' });
});
