// The web-only modules the Android bundle leaves out: jest resolves them to the same
// stand-ins as Metro does for Android, and the libraries that load them still load.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { STAND_INS } from '../stand-ins';

describe('web-only modules on Android', () => {
  it.each(Object.keys(STAND_INS))('%s is its stand-in under jest', (name) => {
    expect(require(name)).toBe(require(STAND_INS[name as keyof typeof STAND_INS]));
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
      process.stdout.write(JSON.stringify(resolved));
    `;
    const resolved = JSON.parse(
      execFileSync(process.execPath, ['-e', script], { cwd: path.join(__dirname, '..') }).toString(),
    ) as Record<string, string>;
    const expected: Record<string, string> = { 'react android': '/real', 'react web': '/real' };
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
