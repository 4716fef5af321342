// The modules the Android bundle leaves out (stand-ins/): jest resolves them to the same
// stand-ins as Metro does for Android, the libraries that load them still load and find
// every name they read, and the error reporter still captures.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { FILE_STAND_INS, STAND_INS, standInForFile } from '../stand-ins';

const ROOT = path.join(__dirname, '..');
const SENTRY_CORE = path.join(ROOT, 'node_modules/@sentry/core/build');
const read = (file: string) => fs.readFileSync(file, 'utf8');

/** The files under `dir` (node_modules skipped, but for `dir` itself) whose text names `text`. */
function filesNaming(dir: string, text: string): string[] {
  const found: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) found.push(...filesNaming(full, text));
    else if (/\.(c|m)?js$/.test(entry.name) && read(full).includes(text)) found.push(full);
  }
  return found;
}

/** What a file reads of module `name`: the members of its binding, or the names it imports. */
function namesRead(source: string, name: string): string[] {
  const quoted = `['"]${name.replace(/[/.-]/g, '\\$&')}['"]`;
  const names = new Set<string>();
  const bindings = [
    ...source.matchAll(new RegExp(`(?:let|const|var)\\s+(\\w+)\\s*=\\s*require\\(${quoted}\\)`, 'g')),
    ...source.matchAll(new RegExp(`import\\s+(\\w+)\\s+from\\s+${quoted}`, 'g')),
  ].map((match) => match[1]!);
  for (const binding of bindings)
    for (const read of source.matchAll(new RegExp(`\\b${binding.replace('$', '\\$')}\\.(\\w+)`, 'g')))
      names.add(read[1]!);
  for (const match of source.matchAll(
    new RegExp(`(?:import|export)\\s*\\{([^}]*)\\}\\s*from\\s*${quoted}`, 'g'),
  ))
    for (const part of match[1]!.split(',')) if (part.trim()) names.add(part.trim().split(/\s+as\s+/)[0]!);
  return [...names];
}

describe('the stand-ins of modules the Android app leaves out', () => {
  it.each(Object.keys(STAND_INS))('%s is its stand-in under jest', (name) => {
    expect(require(name)).toBe(require(STAND_INS[name as keyof typeof STAND_INS]));
  });

  // A library that starts to read something else of a module it loads would meet an
  // undefined on the phone: every name its importers read, the stand-in has.
  it.each([
    ['@tanstack/query-core', 'node_modules/@clerk'],
    ['@react-native/virtualized-lists', 'node_modules/react-native/Libraries'],
  ])('%s: every name its importers read is in the stand-in', (name, importers) => {
    const standIn = require(STAND_INS[name as keyof typeof STAND_INS]) as Record<string, unknown>;
    const files = filesNaming(path.join(ROOT, importers), name).filter((file) => !file.includes('TestTools'));
    expect(files.length).toBeGreaterThan(0);
    const read = new Set(files.flatMap((file) => namesRead(fs.readFileSync(file, 'utf8'), name)));
    expect(read.size).toBeGreaterThan(2);
    expect([...read].filter((member) => !(member in standIn) && member !== 'default')).toEqual([]);
  });

  it("the error reporter's core: every name its index reads of a file left out is in the stand-in", () => {
    const standIn = require(FILE_STAND_INS[0]!.file) as Record<string, unknown>;
    const missing: string[] = [];
    let replaced = 0;
    // The ES module build: `export { a, b } from './tracing/openai/index.js'`.
    for (const match of read(path.join(SENTRY_CORE, 'esm/index.js')).matchAll(
      /export\s*\{([^}]*)\}\s*from\s*'([^']+)'/g,
    )) {
      if (
        standInForFile(path.join(SENTRY_CORE, 'esm', match[2]!)) === path.join(SENTRY_CORE, 'esm', match[2]!)
      )
        continue;
      replaced++;
      for (const part of match[1]!.split(','))
        if (part.trim() && !(part.trim().split(/\s+as\s+/)[0]! in standIn)) missing.push(part.trim());
    }
    // The CommonJS build: `const index$3 = require('./tracing/openai/index.js')`, then
    // `exports.name = index$3.name;`.
    const cjs = read(path.join(SENTRY_CORE, 'cjs/index.js'));
    for (const match of cjs.matchAll(/const (\S+) = require\('([^']+)'\);/g)) {
      if (
        standInForFile(path.join(SENTRY_CORE, 'cjs', match[2]!)) === path.join(SENTRY_CORE, 'cjs', match[2]!)
      )
        continue;
      replaced++;
      for (const member of cjs.matchAll(new RegExp(`=\\s*${match[1]!.replace('$', '\\$')}\\.(\\w+);`, 'g')))
        if (!(member[1]! in standIn)) missing.push(member[1]!);
    }
    expect([replaced, missing]).toEqual([18, []]);
  });

  it("leave the error reporter's core capturing: an exception reaches the transport", async () => {
    const core = jest.requireActual<typeof import('@sentry/core')>('@sentry/core');
    expect(() => core.instrumentOpenAiClient({})).toThrow('instruments a server-side library');
    const sent: string[] = [];
    class Client extends core.Client<import('@sentry/core').ClientOptions> {
      eventFromException(error: unknown) {
        const { name, message } = error as Error;
        return Promise.resolve({ exception: { values: [{ type: name, value: message }] } });
      }
      eventFromMessage(message: import('@sentry/core').ParameterizedString) {
        return Promise.resolve({ message: String(message) });
      }
      static make(options: import('@sentry/core').ClientOptions) {
        return new Client(options);
      }
    }
    const client = Client.make({
      dsn: 'https://key@o1.ingest.test/1',
      integrations: [],
      stackParser: core.createStackParser(),
      transport: (options: import('@sentry/core').InternalBaseTransportOptions) =>
        core.createTransport(options, async (request) => {
          sent.push(String(request.body));
          return { statusCode: 200 };
        }),
    });
    const scope = new core.Scope();
    scope.setClient(client);
    client.init();
    scope.captureException(new Error('boom'));
    await client.flush(1000);
    expect(sent.join('\n')).toContain('"value":"boom"');
  });

  it.each([
    ['esm/integrations/supabase.js', true],
    ['cjs/integrations/mcp-server/index.js', true],
    ['esm/tracing/openai/index.js', true],
    ['esm/tracing/vercel-ai/utils.js', true],
    // What the rest of the reporter reads stays: the AI attributes, the constants, tracing.
    ['esm/tracing/openai/constants.js', false],
    ['esm/tracing/ai/gen-ai-attributes.js', false],
    ['esm/tracing/errors.js', false],
    ['esm/utils/ai/providerSkip.js', false],
  ])("the error reporter's core file %s is left out: %p", (file, replaced) => {
    const full = path.join(SENTRY_CORE, file);
    expect(fs.existsSync(full)).toBe(true);
    expect(standInForFile(full) !== full).toBe(replaced);
  });

  it('are resolved to the stand-ins by Metro for Android, and left to Metro for the web', () => {
    // Metro's config loads Expo's, which runs in Node, not under jest.
    const script = `
      const config = require('./metro.config');
      const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: '/real' }) };
      const names = ${JSON.stringify([...Object.keys(STAND_INS), 'react'])};
      const resolved = {};
      for (const name of names)
        for (const platform of ['android', 'web'])
          resolved[name + ' ' + platform] = config.resolver.resolveRequest(context, name, platform).filePath;
      // A file inside a library, by the path it resolves to.
      const openAi = ${JSON.stringify(path.join(SENTRY_CORE, 'esm/tracing/openai/index.js'))};
      const inCore = { resolveRequest: () => ({ type: 'sourceFile', filePath: openAi }) };
      for (const platform of ['android', 'web'])
        resolved['openai ' + platform] = config.resolver.resolveRequest(inCore, './tracing/openai/index.js', platform).filePath;
      process.stdout.write(JSON.stringify(resolved));
    `;
    const resolved = JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: path.join(__dirname, '..') }).toString(),
    ) as Record<string, string>;
    const expected: Record<string, string> = {
      'react android': '/real',
      'react web': '/real',
      'openai android': FILE_STAND_INS[0]!.file,
      'openai web': path.join(SENTRY_CORE, 'esm/tracing/openai/index.js'),
    };
    for (const [name, file] of Object.entries(STAND_INS)) {
      expected[`${name} android`] = file;
      expected[`${name} web`] = '/real';
    }
    expect(resolved).toEqual(expected);
  });

  it('leave the auth SDK and the error reporter loading as before, and say so if their web UI is asked for', () => {
    const clerkReact = jest.requireActual<Record<string, unknown>>('@clerk/react');
    expect(typeof clerkReact.ClerkProvider).toBe('function');
    const browser = jest.requireActual<Record<string, unknown>>('@sentry/browser');
    expect(typeof browser.feedbackAsyncIntegration).toBe('function');
    expect(() => (browser.feedbackAsyncIntegration as () => unknown)()).toThrow(
      'feedbackIntegration is the web feedback widget',
    );
    const reactDom = require('react-dom') as { createPortal: () => unknown };
    expect(() => reactDom.createPortal()).toThrow("react-dom's createPortal is not in the Android app");
  });
});
