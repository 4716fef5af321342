// Storms of hostile page input, for the robustness files (hostile*.test.tsx, split by what
// they attack so that they run side by side): whatever the page posts, nothing escapes
// the message callback, no promise rejects unobserved, no platform call gets a member its
// schema refuses, and the app still answers a valid message afterwards.
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { calls, mountApp, post, resetCalls } from './appHarness';
import { network } from '../network';
import { ErrorReporter } from '../../src/platform/errorReporter';
import { trackUnhandledRejections } from '../bridgeTesting';
import { pageMessageMembers, pageMessageSchemas, type PageMessageType } from '../../src/bridge/catalogue';

export const RUNS_PER_TYPE = Number(process.env.ROBUSTNESS_RUNS ?? 10000);
export const TYPES = Object.keys(pageMessageSchemas) as PageMessageType[];

/** The page-to-app types by what they reach: each storm file takes one group. */
export const TYPE_GROUPS: Record<
  'clipboard and images' | 'links and settings' | 'session' | 'page',
  PageMessageType[]
> = {
  'clipboard and images': ['copy', 'copy-image', 'download-image'],
  'links and settings': ['open-url', 'open-settings', 'share', 'display-app-details'],
  session: ['authStatus', 'start-oauth', 'auth-complete', 'request-push-notifs'],
  page: ['theme', 'log', 'haptic', 'fullscreen'],
};
// Every member any type defines, so each type also meets the others' members.
const MEMBERS = [...new Set(Object.values(pageMessageMembers).flat())].filter((member) => member !== 'type');
const HUGE = 'x'.repeat(1 << 20);

function nested(depth: number): unknown {
  let value: unknown = 'deep';
  for (let i = 0; i < depth; i++) value = i % 2 ? [value] : { a: value };
  return value;
}

// Huge and deep values are rarer than the rest: each costs a megabyte of JSON.
const memberValue = fc.oneof(
  { arbitrary: fc.constant(undefined), weight: 4 },
  { arbitrary: fc.constant(null), weight: 4 },
  { arbitrary: fc.string({ maxLength: 20 }), weight: 4 },
  { arbitrary: fc.integer(), weight: 4 },
  { arbitrary: fc.boolean(), weight: 4 },
  { arbitrary: fc.constant(HUGE), weight: 1 },
  { arbitrary: fc.constant(nested(200)), weight: 1 },
  { arbitrary: fc.array(fc.string({ maxLength: 5 }), { maxLength: 3 }), weight: 4 },
  {
    arbitrary: fc.dictionary(fc.string({ maxLength: 5 }), fc.string({ maxLength: 5 }), { maxKeys: 3 }),
    weight: 4,
  },
  { arbitrary: fc.constantFrom('oauth_google', 'https://orvane.com/a.png', 'light', 'dark'), weight: 4 },
);

export const origin = fc.constantFrom(
  'https://orvane.com',
  'https://preview.orvane.com',
  'https://evil.test',
  'http://orvane.com',
  'https://orvane.com.evil.test',
);

/** The JSON text of a message of `type` with generated members, and now and then a polluting key. */
function messageText(type: PageMessageType) {
  return fc
    .record({
      members: fc.dictionary(fc.constantFrom(...MEMBERS), memberValue, { maxKeys: 5 }),
      pollute: fc.constantFrom(
        '',
        '"__proto__":{"polluted":true},',
        '"constructor":{"prototype":{"polluted":true}},',
      ),
      isLoaded: fc.oneof(fc.boolean(), fc.constant(undefined)),
      signedIn: fc.oneof(fc.boolean(), fc.constant(undefined)),
    })
    .map(({ members, pollute, isLoaded, signedIn }) => {
      const body = JSON.stringify({ ...members, isLoaded, signedIn }).slice(1);
      return `{${pollute}"type":${JSON.stringify(type)}${body === '}' ? '}' : ',' + body}`;
    });
}

/** The test file's hooks: a quiet console, an unreachable network, the rejections it watches. */
export function stormSetup(): { reasons: unknown[] } {
  const realConsole = { log: console.log, warn: console.warn, error: console.error, info: console.info };
  const unhandled = trackUnhandledRejections();
  beforeEach(() => {
    resetCalls();
    network.serve(() => 'unreachable');
    // Silent, and not recorded: a storm's warnings would hold gigabytes of message text.
    for (const level of ['log', 'warn', 'error', 'info'] as const) console[level] = () => undefined;
  });
  afterEach(() => {
    jest.restoreAllMocks();
    Object.assign(console, realConsole);
  });
  return unhandled;
}

function expectOnlyAcceptedMembersReachedThePlatform() {
  const strings = (name: string, index = 0) =>
    (calls[name] ?? []).every((args) => typeof args[index] === 'string');
  expect(strings('setClipboardText')).toBe(true);
  expect(strings('playImpact')).toBe(true);
  expect(strings('openUrl')).toBe(true);
  expect(strings('downloadImage')).toBe(true);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  expect((Object.prototype as Record<string, unknown>).polluted).toBeUndefined();
}

/** Each type of `types`: a storm of generated messages of it from any origin, survived. */
export function stormsOf(types: PageMessageType[], unhandled: { reasons: unknown[] }): void {
  it.each(types)(`survives ${RUNS_PER_TYPE} generated "%s" messages from any origin`, async (type) => {
    await mountApp();
    fc.assert(
      fc.property(messageText(type), origin, (text, from) => {
        post(text, from);
      }),
      { numRuns: RUNS_PER_TYPE },
    );
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(ErrorReporter.captureException).not.toHaveBeenCalledWith(expect.anything(), {
      type: 'bridge-listener',
    });
    expect(unhandled.reasons).toEqual([]);
    expectOnlyAcceptedMembersReachedThePlatform();
    resetCalls();
    post('{"type":"copy","content":"after the storm"}');
    expect(calls.setClipboardText).toEqual([['after the storm']]);
  });
}
