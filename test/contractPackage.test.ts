// The contract package as a site uses it: installed from its packed file, type-checked
// from TypeScript under the "bundler" and "nodenext" resolutions and from JavaScript with
// `// @ts-check`, and loaded as an ES module, as CommonJS and as a classic script. Every
// `@ts-expect-error` below must meet an error: were the types to loosen, tsc would fail.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import vm from 'node:vm';

import { installedFile, siteWithContract } from './contractPackage';

/**
 * Resolves to `{ stdout, stderr }` and rejects when the child exits with a non-zero code; the
 * error then carries what the child printed.
 */
const run = promisify(execFile);
/**
 * The compiler of this repository, run through `process.execPath`, so the site itself needs no
 * TypeScript installed.
 */
const TSC = path.join(__dirname, '../node_modules/typescript/bin/tsc');

const USES = `
postToApp({ type: 'haptic', impact: 'light' });
const copy = { type: 'copy', content: 'https://orvane.com/p/1' } satisfies PageToAppMessage;
postToApp(copy);
const oauth = { type: 'start-oauth', strategy: 'oauth_google', redirectUrl: null } as const;
postToApp(oauth);
postToApp({ type: 'theme', data: { theme: 'any name', bg: '#fff' } });
const stop: () => void = onAppMessage('router-push', (message) => {
  const path: string = message.path;
  return path;
});
stop();
const running: string | null = appBridgeVersion();
const built: BridgeContractVersion = BRIDGE_CONTRACT_VERSION;
window.ReactNativeWebView?.postMessage(String(running) + built);
// @ts-expect-error an impact the contract does not name
postToApp({ type: 'haptic', impact: 'strong' });
// @ts-expect-error "copy" without its content
postToApp({ type: 'copy' });
// @ts-expect-error a strategy begins with "oauth_"
postToApp({ type: 'start-oauth', strategy: 'google' });
// @ts-expect-error no such message
postToApp({ type: 'poke', text: 'x' });
const widened = { type: 'copy', content: 'x' };
// @ts-expect-error built in a variable without \`satisfies\`, its type is a string
postToApp(widened);
// @ts-expect-error "router-push" carries no token
onAppMessage('router-push', (message) => message.token);
postToApp({ type: 'share', id: 's1', url: 'https://orvane.com/p/1' });
// @ts-expect-error a share needs one of title, text and url
postToApp({ type: 'share', id: 's2' });
postToApp({ type: 'auth-complete', email: 'ada@example.com' });
// @ts-expect-error auth-complete needs a username or an email
postToApp({ type: 'auth-complete', redirectUrl: null });
postToApp({ type: 'authStatus', isLoaded: true, signedIn: false });
postToApp({ type: 'authStatus', isLoaded: true, signedIn: true, userId: 'user_1' });
// @ts-expect-error signed in, without its user id
postToApp({ type: 'authStatus', isLoaded: true, signedIn: true });
const ready: Promise<string | null> = appBridgeReady({ timeoutMs: 500 });
void ready;
window.addEventListener(BRIDGE_READY_EVENT, (event) => {
  const version: string = event.detail.version;
  return version;
});
`;

/**
 * The closing `export {};` keeps a line of its own, since the .cts setup removes exactly that text
 * with its newline.
 */
const TS_IMPORT = `import {
  appBridgeReady,
  appBridgeVersion,
  BRIDGE_READY_EVENT,
  BRIDGE_CONTRACT_VERSION,
  onAppMessage,
  postToApp,
  type BridgeContractVersion,
  type PageToAppMessage,
} from '@orvane/bridge';
${USES}
export {};
`;

// Plain JavaScript: the same calls, types only from the package.
const JS_USES = USES.replace(/ satisfies PageToAppMessage;/, ';')
  .replace(/ as const;/, ';')
  .replace(
    'const built: BridgeContractVersion = BRIDGE_CONTRACT_VERSION;',
    'const built = BRIDGE_CONTRACT_VERSION;',
  )
  .replace('const running: string | null = appBridgeVersion();', 'const running = appBridgeVersion();')
  .replace('const ready: Promise<string | null> = ', 'const ready = ')
  .replace('const version: string = event.detail.version;', 'const version = event.detail.version;')
  .replace('const stop: () => void = ', 'const stop = ')
  .replace('const path: string = message.path;', 'const path = message.path;')
  // In JavaScript a literal in a variable widens, as in TypeScript; a JSDoc type keeps it.
  .replace(
    "const copy = { type: 'copy', content: 'https://orvane.com/p/1' };",
    "/** @type {import('@orvane/bridge').PageToAppMessage} */\nconst copy = { type: 'copy', content: 'https://orvane.com/p/1' };",
  )
  .replace(
    "const oauth = { type: 'start-oauth', strategy: 'oauth_google', redirectUrl: null };",
    "const oauth = /** @type {const} */ ({ type: 'start-oauth', strategy: 'oauth_google', redirectUrl: null });",
  );

/**
 * Imports values only, because a `type` import is TypeScript syntax; the message type is reached
 * through the JSDoc `import(...)` that JS_USES adds.
 */
const JS_MODULE = `// @ts-check
import {
  appBridgeReady,
  appBridgeVersion,
  BRIDGE_CONTRACT_VERSION,
  BRIDGE_READY_EVENT,
  onAppMessage,
  postToApp,
} from '@orvane/bridge';
${JS_USES}
`;

/**
 * With no import or export this stays a script, and the reference directive brings in the global's
 * declarations. The global is used both bare and as a property of `window`, so both forms have to
 * be typed.
 */
const CLASSIC_SCRIPT = `// @ts-check
/// <reference types="@orvane/bridge/global" />
OrvaneBridge.postToApp({ type: 'haptic', impact: 'light' });
// @ts-expect-error an impact the contract does not name
OrvaneBridge.postToApp({ type: 'haptic', impact: 'strong' });
window.OrvaneBridge.appBridgeReady().then((version) => version?.length);
`;

const COMMON = {
  strict: true,
  noEmit: true,
  lib: ['es2022', 'dom'],
  target: 'es2022',
  skipLibCheck: false,
  types: [],
};

/**
 * The keys of `files` are names inside the check's folder and also become the `files` list of its
 * tsconfig; `options` are compiler options laid over COMMON.
 */
type Setup = { files: Record<string, string>; options: Record<string, unknown> };

/**
 * Under nodenext the extension decides the module format: .mts and .mjs are ES modules, .cts is
 * CommonJS. One tsc run over site.mts and site.cts thus resolves the package both as an import and
 * as a require.
 */
const SETUPS: Record<string, Setup> = {
  'TypeScript, bundler resolution': {
    files: { 'site.ts': TS_IMPORT },
    options: { module: 'esnext', moduleResolution: 'bundler' },
  },
  'TypeScript, nodenext resolution (ES module and CommonJS)': {
    files: {
      'site.mts': TS_IMPORT,
      'site.cts': TS_IMPORT.replace('export {};\n', ''),
    },
    options: { module: 'nodenext', moduleResolution: 'nodenext' },
  },
  'JavaScript with // @ts-check (a module and a classic script)': {
    files: { 'site.mjs': JS_MODULE, 'classic.js': CLASSIC_SCRIPT },
    options: { module: 'nodenext', moduleResolution: 'nodenext', allowJs: true, checkJs: true },
  },
};

let site: string;
// Packing and installing get two minutes in place of jest's short default. The folder is kept for
// the process, so later `installedFile` calls read this same site and install nothing again.
beforeAll(() => {
  site = siteWithContract();
}, 120000);

describe('the packed contract, installed', () => {
  it.each(Object.entries(SETUPS))('type-checks its uses: %s', async (name, setup) => {
    // The folder lies inside the site because module resolution walks up from it to the site's
    // node_modules. A fresh name for each setup keeps their files and tsconfigs apart.
    const dir = fs.mkdtempSync(path.join(site, 'check-'));
    for (const [file, text] of Object.entries(setup.files)) fs.writeFileSync(path.join(dir, file), text);
    fs.writeFileSync(
      path.join(dir, 'tsconfig.json'),
      JSON.stringify({ compilerOptions: { ...COMMON, ...setup.options }, files: Object.keys(setup.files) }),
    );
    // tsc prints its diagnostics on stdout and exits non-zero, so they arrive through the
    // rejection; a passing check becomes the empty string.
    const result = await run(process.execPath, [TSC, '-p', dir]).then(
      () => '',
      (error: { stdout?: string }) => error.stdout ?? String(error),
    );
    // Comparing the name along with the errors shows the setup beside the compiler's messages when
    // this fails.
    expect({ name, errors: result }).toEqual({ name, errors: '' });
  });

  it('holds only what it builds, and declares the version it was built from', () => {
    const manifest = JSON.parse(installedFile('package.json')) as { version: string; name: string };
    const files = fs.readdirSync(path.join(site, 'node_modules/@orvane/bridge')).sort();
    // The match is exact, so a file added to or dropped from the package must be changed here too.
    // Both sides are sorted, so the order of this list has no effect.
    expect(files).toEqual(
      [
        'CHANGELOG.md',
        'README.md',
        'contract.json',
        'global.d.ts',
        'index.cjs',
        'index.d.cts',
        'index.d.ts',
        'index.js',
        'orvane-bridge.global.js',
        'package.json',
      ].sort(),
    );
    const contract = JSON.parse(installedFile('contract.json')) as { version: string };
    expect([manifest.name, manifest.version]).toEqual(['@orvane/bridge', contract.version]);
    // `JSON.stringify` adds double quotes: for a version 1.2.0 the text sought is
    // `BRIDGE_CONTRACT_VERSION = "1.2.0"`.
    expect(installedFile('index.js')).toContain(
      `BRIDGE_CONTRACT_VERSION = ${JSON.stringify(contract.version)}`,
    );
  });

  it.each([
    ['an ES module', `import('@orvane/bridge').then((b) => print(b))`],
    ['CommonJS', `print(require('@orvane/bridge'))`],
  ])('loads as %s in Node, where it sends nothing', (_case, load) => {
    // The result of `onAppMessage` is reduced to its `typeof` because JSON would write a function
    // in an array as null. The call must also not throw in a process that has no document.
    const script = `const print = (b) => process.stdout.write(JSON.stringify([b.postToApp({ type: 'log', message: 'x' }), b.appBridgeVersion(), typeof b.onAppMessage('alert', () => {}), b.BRIDGE_CONTRACT_VERSION]));\n${load};`;
    // Code given with `-e` resolves package names from the working directory, hence `cwd: site`.
    const out = execFileSync(process.execPath, ['-e', script], { cwd: site, encoding: 'utf8' });
    const version = (JSON.parse(installedFile('contract.json')) as { version: string }).version;
    expect(JSON.parse(out)).toEqual([false, null, 'function', version]);
  });

  // The app's messages as the app's script delivers them: a MessageEvent on the document.
  const DELIVER = `const got = [];
const deliver = (data) => document.dispatchEvent(new MessageEvent('message', { data }));
const stop = bridge.onAppMessage('alert', (m) => got.push(m.message));
deliver({ type: 'alert', message: 'hi' });
deliver({ type: 'router-push', path: '/x' });
deliver('alert');
stop();
deliver({ type: 'alert', message: 'after' });`;
  // DELIVER expects a variable `bridge` in scope and leaves its result in `got`, so each wrapper
  // loads the package before it and prints after it.
  it.each([
    ['an ES module', (body: string) => `import('@orvane/bridge').then((bridge) => { ${body} print(got); })`],
    ['CommonJS', (body: string) => `const bridge = require('@orvane/bridge'); ${body} print(got);`],
  ])('as %s delivers the app’s messages of a type to onAppMessage until stopped', (_case, wrap) => {
    // Node has no `document`; a plain EventTarget supplies the listening and dispatching that
    // DELIVER needs, and must be in place before it runs.
    const script = `globalThis.document = new EventTarget();
const print = (value) => process.stdout.write(JSON.stringify(value));
${wrap(DELIVER)}`;
    const out = execFileSync(process.execPath, ['-e', script], { cwd: site, encoding: 'utf8' });
    // Of the four deliveries only the first counts: the second has another type, the third is a
    // bare string and not a message object, and the fourth comes after `stop()`.
    expect(JSON.parse(out)).toEqual(['hi']);
  });

  it('as a classic script delivers the app’s messages of a type to onAppMessage until stopped', () => {
    const window: Record<string, unknown> = {};
    // A new context starts with little beyond the language's own globals, so the document and
    // MessageEvent are handed in. `result` is a property of the context, which lets the script's
    // assignment to it be read back here.
    const context = { window, document: new EventTarget(), MessageEvent, result: [] as string[] };
    // Both runs share one context: this one leaves `window.OrvaneBridge` behind, and the next
    // picks it up.
    vm.runInNewContext(installedFile('orvane-bridge.global.js'), context);
    vm.runInNewContext(`const bridge = window.OrvaneBridge; ${DELIVER} result = got;`, context);
    expect(context.result).toEqual(['hi']);
  });

  it('as a classic script defines OrvaneBridge, which posts through the app and reads its version', () => {
    const posted: string[] = [];
    const window: Record<string, unknown> = {
      ReactNativeWebView: { postMessage: (text: string) => posted.push(text) },
      orvaneBridgeVersion: '9.9.9',
    };
    // The context holds nothing but `window`, so loading the script and the two calls below must
    // work without a document.
    vm.runInNewContext(installedFile('orvane-bridge.global.js'), { window });
    const bridge = window.OrvaneBridge as {
      postToApp(message: object): boolean;
      appBridgeVersion(): string | null;
    };
    expect(bridge.postToApp({ type: 'haptic', impact: 'light' })).toBe(true);
    // One message was posted, as JSON text with its keys in the order given.
    expect([posted, bridge.appBridgeVersion()]).toEqual([['{"type":"haptic","impact":"light"}'], '9.9.9']);
  });

  it('as a classic script loads under Node, where there is no window, and sends nothing there', async () => {
    const file = path.join(site, 'node_modules/@orvane/bridge/orvane-bridge.global.js');
    // `JSON.stringify` turns the path into a quoted literal, escaping backslashes. The path is
    // absolute, so this run needs no `cwd`, unlike the lookup by package name below.
    const script = `require(${JSON.stringify(file)});
      const bridge = globalThis.OrvaneBridge;
      bridge.appBridgeReady().then((ready) =>
        console.log(JSON.stringify([bridge.postToApp({ type: 'open-settings' }), bridge.appBridgeVersion(), ready])));`;
    const { stdout } = await run(process.execPath, ['-e', script]);
    // The last null shows that `appBridgeReady()` settles without an app. Were it to stay pending,
    // Node would exit having printed nothing, and `JSON.parse` would throw on the empty output.
    expect(JSON.parse(stdout)).toEqual([false, null, null]);
    // The same file by its own path, as a bundler resolves it from the package's exports.
    const { stdout: resolved } = await run(
      process.execPath,
      ['-e', "console.log(require.resolve('@orvane/bridge/orvane-bridge.global.js'))"],
      { cwd: site },
    );
    expect(resolved.trim()).toBe(file);
  });
});
