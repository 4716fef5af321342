// The project's own lint rules, run by ESLint with the project's config (in a child process:
// ESLint loads its config by a dynamic import, which jest's module system does not take)
// over a few lines put where they would be: the auth SDK's hooks that need
// @tanstack/query-core (which the Android bundle leaves out) are refused anywhere in src/,
// its wrapper included.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const ROOT = path.join(__dirname, '..');
const CASES: [string, string][] = [
  ["import { useOrganization } from '@clerk/expo';", 'src/platform/clerk.ts'],
  ["import { useAPIKeys } from '@clerk/expo';", 'src/platform/clerk.ts'],
  ["import { useOrganizationList } from '@clerk/expo';", 'src/platform/clerk.ts'],
  ["import * as billing from '@clerk/expo/experimental';", 'src/platform/clerk.ts'],
  ["import { useOrganization } from '@clerk/react';", 'src/auth/oauth.ts'],
  // What the wrapper needs stays allowed.
  ["export { ClerkProvider, useSSO } from '@clerk/expo';", 'src/platform/clerk.ts'],
];

let found: string[][];
beforeAll(() => {
  const script = `
    const { ESLint } = require('eslint');
    const path = require('node:path');
    (async () => {
      const eslint = new ESLint({ cwd: process.cwd() });
      const out = [];
      for (const [code, file] of JSON.parse(process.argv[1])) {
        const [result] = await eslint.lintText(code + '\\nexport {};\\n', { filePath: path.join(process.cwd(), file) });
        out.push(result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })();`;
  found = JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(CASES)], { cwd: ROOT, encoding: 'utf8' }),
  );
}, 60_000);

it.each(CASES.slice(0, 5).map((entry, i) => [...entry, i] as const))(
  'refuses %s in %s',
  (_code, _file, i) => {
    expect(found[i]).toEqual([expect.stringContaining('runs @tanstack/query-core')]);
  },
);

it('lets the wrapper export the sign-in hooks it needs', () => {
  expect(found[5]).toEqual([]);
});
