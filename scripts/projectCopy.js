// A throw-away copy of the project's files, with node_modules linked, for commands that
// must not touch the work tree. It needs no git: what is generated or installed is left out.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const LEFT_OUT = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  'android',
  'ios',
  'coverage',
  '.jest-results.json',
]);
const LEFT_OUT_PATHS = new Set([path.join('bench', 'out')]);

function copyTree(from, to, relative) {
  for (const entry of fs.readdirSync(from, { withFileTypes: true })) {
    const rel = path.join(relative, entry.name);
    if (
      (relative === '' && LEFT_OUT.has(entry.name)) ||
      LEFT_OUT_PATHS.has(rel) ||
      entry.name.endsWith('.tgz')
    ) {
      continue;
    }
    const source = path.join(from, entry.name);
    const target = path.join(to, entry.name);
    if (entry.isDirectory()) {
      fs.mkdirSync(target, { recursive: true });
      copyTree(source, target, rel);
    } else if (entry.isFile()) {
      fs.copyFileSync(source, target);
    }
  }
}

/** A copy of the project; with `main`, one whose package.json's entry is that file. */
function copyProject(prefix, { main } = {}) {
  const target = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  copyTree(ROOT, target, '');
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(target, 'node_modules'), 'dir');
  if (main) {
    const pkgFile = path.join(target, 'package.json');
    const pkg = JSON.parse(fs.readFileSync(pkgFile, 'utf8'));
    pkg.main = main;
    fs.writeFileSync(pkgFile, JSON.stringify(pkg));
  }
  return target;
}

module.exports = { ROOT, copyProject };
