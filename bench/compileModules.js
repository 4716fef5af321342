// The app's and its libraries' modules as the phone's bundle holds them, outside Metro:
// each file is compiled by babel-preset-expo for Android (the transform of the app's
// release bundle), its imports resolved as Metro resolves them for Android (".android" and
// ".native" files first; a package's "react-native" field before "main"), and the whole
// graph written as one plain script with a small module table. It runs in Node (with or
// without the JIT) and in a Hermes VM alike. Nothing runs at load but the entries asked
// for: React Native's InitializeCore and Expo's runtime run only when an entry requires them.
const babel = require('@babel/core');
const fs = require('node:fs');
const path = require('node:path');

const ROOT = path.join(__dirname, '..');
const EXTENSIONS = [
  '.android.ts',
  '.android.tsx',
  '.android.js',
  '.native.ts',
  '.native.tsx',
  '.native.js',
  '.ts',
  '.tsx',
  '.js',
  '.json',
];

function asFile(base) {
  for (const candidate of [base, ...EXTENSIONS.map((ext) => base + ext)]) {
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  for (const ext of EXTENSIONS) {
    const index = path.join(base, 'index' + ext);
    if (fs.existsSync(index)) return index;
  }
  return null;
}

function packageEntry(dir) {
  const pkgFile = path.join(dir, 'package.json');
  const pkg = fs.existsSync(pkgFile) ? JSON.parse(fs.readFileSync(pkgFile, 'utf8')) : {};
  const field = typeof pkg['react-native'] === 'string' ? pkg['react-native'] : pkg.main;
  if (field) return asFile(path.join(dir, field));
  // Package exports, with Metro's conditions for Android.
  let target = pkg.exports?.['.'] ?? pkg.exports;
  while (target && typeof target === 'object') {
    target = target['react-native'] ?? target.require ?? target.import ?? target.default;
  }
  return asFile(path.join(dir, typeof target === 'string' ? target : 'index'));
}

// A package's subpath: its "exports" entry for it, with Metro's conditions, or the file.
function subpathEntry(dir, rest) {
  const pkgFile = path.join(dir, 'package.json');
  const exportsMap = fs.existsSync(pkgFile)
    ? JSON.parse(fs.readFileSync(pkgFile, 'utf8')).exports
    : undefined;
  let target;
  if (exportsMap && typeof exportsMap === 'object') {
    target = exportsMap[`./${rest}`];
    // A pattern ("./*"): the longest prefix that matches, its star replaced.
    for (const key of Object.keys(exportsMap).sort((a, b) => b.length - a.length)) {
      if (target !== undefined) break;
      const star = key.indexOf('*');
      if (star === -1) continue;
      const [prefix, suffix] = [key.slice(0, star), key.slice(star + 1)];
      const wanted = `./${rest}`;
      if (!wanted.startsWith(prefix) || !wanted.endsWith(suffix) || wanted.length < key.length - 1) continue;
      const matched = wanted.slice(prefix.length, wanted.length - suffix.length);
      target = JSON.parse(JSON.stringify(exportsMap[key]).replaceAll('*', matched));
    }
  }
  while (target && typeof target === 'object') {
    target = target['react-native'] ?? target.require ?? target.import ?? target.default;
  }
  return typeof target === 'string' ? asFile(path.join(dir, target)) : asFile(path.join(dir, rest));
}

function resolve(spec, fromFile) {
  if (spec.startsWith('.') || spec.startsWith('/')) return asFile(path.resolve(path.dirname(fromFile), spec));
  const parts = spec.split('/');
  const name = spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
  const rest = parts.slice(spec.startsWith('@') ? 2 : 1).join('/');
  for (let dir = path.dirname(fromFile); ; dir = path.dirname(dir)) {
    const candidate = path.join(dir, 'node_modules', name);
    if (fs.existsSync(candidate)) return rest ? subpathEntry(candidate, rest) : packageEntry(candidate);
    if (dir === path.dirname(dir)) return null;
  }
}

// What Metro does besides: it inlines the build's mode (a release bundle holds production
// React), and bundles a dynamic import, which resolves to the module on a later tick.
function metroForms({ types: t }) {
  return {
    visitor: {
      MemberExpression(p) {
        if (p.matchesPattern('process.env.NODE_ENV')) p.replaceWith(t.stringLiteral('production'));
      },
      CallExpression(p) {
        const [spec] = p.node.arguments;
        if (p.node.callee.type !== 'Import' || !spec || spec.type !== 'StringLiteral') return;
        p.replaceWith(
          t.callExpression(
            t.memberExpression(
              t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []),
              t.identifier('then'),
            ),
            [
              t.functionExpression(
                null,
                [],
                t.blockStatement([t.returnStatement(t.callExpression(t.identifier('require'), [spec]))]),
              ),
            ],
          ),
        );
      },
    },
  };
}

function transform(file, profile) {
  if (file.endsWith('.json')) return `module.exports = ${fs.readFileSync(file, 'utf8')};`;
  // An image or a font: Metro makes it an entry of the asset registry, a number.
  if (!/\.[cm]?[jt]sx?$/.test(file)) return 'module.exports = 1;';
  const { code } = babel.transformFileSync(file, {
    babelrc: false,
    configFile: false,
    cwd: ROOT,
    presets: [['babel-preset-expo', profile === 'hermes-v0' ? { unstable_transformProfile: 'default' } : {}]],
    caller: {
      name: 'metro',
      bundler: 'metro',
      platform: 'android',
      isDev: false,
      isServer: false,
      engine: profile === 'hermes-v0' ? undefined : 'hermes',
    },
    sourceType: 'unambiguous',
  });
  // Metro turns modules into its own form after Babel, codegen's generated exports included.
  return babel.transformSync(code, {
    babelrc: false,
    configFile: false,
    compact: false,
    sourceType: 'unambiguous',
    plugins: [['@babel/plugin-transform-modules-commonjs', { lazy: false }], metroForms],
  }).code;
}

/**
 * One script holding `entries` (paths from the project root) and everything they import;
 * `globalThis.__load(entry)` runs an entry and gives its exports. `profile` "hermes-v0"
 * also lowers classes and async functions, for an older Hermes without them.
 */
function compileModules(entries, { profile = 'hermes', replace = {}, standIns = false } = {}) {
  // As the Android bundle resolves: the modules the app leaves out go to their stand-ins.
  const { STAND_INS, standInForFile } = require('../stand-ins');
  const resolveAsBundled = (spec, file) => {
    if (standIns && Object.prototype.hasOwnProperty.call(STAND_INS, spec)) return STAND_INS[spec];
    const target = resolve(spec, file);
    return standIns && target ? standInForFile(target) : target;
  };
  const ids = new Map();
  const sources = [];
  const queue = [];
  const idOf = (file) => {
    if (!ids.has(file)) {
      ids.set(file, ids.size);
      queue.push(file);
    }
    return ids.get(file);
  };
  const entryIds = Object.fromEntries(entries.map((entry) => [entry, idOf(path.join(ROOT, entry))]));
  while (queue.length > 0) {
    const file = queue.shift();
    const id = ids.get(file);
    const required = (spec) => {
      const replacement = replace[spec];
      const target = replacement ? path.join(ROOT, replacement) : resolveAsBundled(spec, file);
      return target ? `__require(${idOf(target)})` : `__missing(${JSON.stringify(spec)})`;
    };
    const code = transform(file, profile).replace(/require\((["'])([^"']+)\1\)/g, (_whole, _q, spec) =>
      required(spec),
    );
    sources[id] = `function (module, exports, __require, __missing) {\n${code}\n}`;
  }
  // The polyfills Metro puts first in every React Native bundle (the console, the error guard).
  const polyfills = require(path.join(ROOT, 'node_modules/react-native/rn-get-polyfills'))()
    .map(
      (file) =>
        `(function (global) {\n${transform(file, profile)}\n})(typeof globalThis !== 'undefined' ? globalThis : this);`,
    )
    .join('\n');
  return `${polyfills}
(function (global) {
var factories = [${sources.join(',\n')}];
var cache = [];
function __missing(spec) { throw new Error('not bundled: ' + spec); }
function __require(id) {
  if (cache[id]) return cache[id].exports;
  var module = { exports: {} };
  cache[id] = module;
  factories[id](module, module.exports, __require, __missing);
  return module.exports;
}
var entries = ${JSON.stringify(entryIds)};
global.__load = function (entry) { return __require(entries[entry]); };
})(typeof globalThis !== 'undefined' ? globalThis : this);
`;
}

module.exports = { compileModules };
