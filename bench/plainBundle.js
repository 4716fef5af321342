// A plain-JavaScript Android bundle of one entry module, made by the app's own Metro
// configuration (babel-preset-expo for Android, as the app's release bundle), for running
// library and app code outside the app in Node or a Hermes VM. React Native's
// InitializeCore and Expo's runtime run only when the entry's graph reaches them.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const { copyProject } = require('../scripts/projectCopy');

function findJs(dir) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      const found = findJs(full);
      if (found) return found;
    } else if (entry.name.endsWith('.js')) return full;
  }
  return null;
}

/** Bundles `main` (a path in the project) into `outFile`. */
function plainBundle(main, outFile, { minify = false } = {}) {
  const dir = copyProject('orvane-plain-', { main });
  try {
    const out = path.join(dir, 'dist');
    execFileSync(
      'npx',
      [
        'expo',
        'export',
        '--platform',
        'android',
        '--output-dir',
        out,
        '--no-bytecode',
        ...(minify ? [] : ['--no-minify']),
      ],
      { cwd: dir, stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, CI: '1' } },
    );
    const js = findJs(path.join(out, '_expo'));
    if (!js) throw new Error(`no JavaScript bundle in ${out}`);
    fs.copyFileSync(js, outFile);
    return outFile;
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

module.exports = { plainBundle };
