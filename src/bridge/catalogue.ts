import * as v from '@badrap/valita';

import { ErrorReporter } from '../app/errorReporter';
import type { MessageListener } from './messageBus';

const optionalText = v.string().nullable().optional();

/** The colour theme the page reports. */
// Loose: a record with more members than these is still a theme record.
const ThemeDataSchema = v.object({
  theme: v.string().optional(),
  bg: v.string().optional(),
});
export type ThemeData = v.Infer<typeof ThemeDataSchema>;

/** Every page-to-app message type with its members; members not listed are dropped. */
export const pageMessageSchemas = {
  theme: v.object({ type: v.literal('theme'), data: ThemeDataSchema }),
  log: v.object({ type: v.literal('log'), message: v.string() }),
  haptic: v.object({ type: v.literal('haptic'), impact: v.string() }),
  copy: v.object({ type: v.literal('copy'), content: v.string() }),
  'copy-image': v.object({ type: v.literal('copy-image'), uri: v.string() }),
  'download-image': v.object({ type: v.literal('download-image'), uri: v.string() }),
  'open-url': v.object({ type: v.literal('open-url'), url: v.string() }),
  'open-settings': v.object({ type: v.literal('open-settings') }),
  'request-push-notifs': v.object({ type: v.literal('request-push-notifs') }),
  'start-oauth': v.object({
    type: v.literal('start-oauth'),
    strategy: v.string().assert((s) => s.startsWith('oauth_'), 'a strategy begins with "oauth_"'),
    redirectUrl: optionalText,
  }),
  'auth-complete': v
    .object({
      type: v.literal('auth-complete'),
      redirectUrl: optionalText,
      username: optionalText,
      email: optionalText,
    })
    .assert((m) => !!m.username || !!m.email, 'username or email must be a non-empty text'),
  authStatus: v
    .object({
      type: v.literal('authStatus'),
      isLoaded: v.boolean(),
      signedIn: v.boolean().optional(),
      userId: optionalText,
    })
    .assert(
      (m) => !(m.isLoaded && m.signedIn === true) || (typeof m.userId === 'string' && m.userId !== ''),
      'userId must be a non-empty text when signed in',
    ),
  'display-app-details': v.object({ type: v.literal('display-app-details') }),
} as const;

// The members each type defines: the only ones a listener ever reads.
const MEMBERS: Record<PageMessageType, readonly string[]> = {
  theme: ['type', 'data'],
  log: ['type', 'message'],
  haptic: ['type', 'impact'],
  copy: ['type', 'content'],
  'copy-image': ['type', 'uri'],
  'download-image': ['type', 'uri'],
  'open-url': ['type', 'url'],
  'open-settings': ['type'],
  'request-push-notifs': ['type'],
  'start-oauth': ['type', 'strategy', 'redirectUrl'],
  'auth-complete': ['type', 'redirectUrl', 'username', 'email'],
  authStatus: ['type', 'isLoaded', 'signedIn', 'userId'],
  'display-app-details': ['type'],
};

export type PageMessageType = keyof typeof pageMessageSchemas;
export type PageMessageOf<T extends PageMessageType> = v.Infer<(typeof pageMessageSchemas)[T]>;

function describeFailure(failure: v.Err): string {
  const issue = failure.issues[0];
  const path = issue.path.map(String).join('.');
  const detail = issue.code === 'custom_error' ? issue.message : issue.code;
  return path ? `${path}: ${detail}` : detail;
}

/** Reports a failure that a listener let escape, so the app goes on. */
function reportListenerFailure(error: unknown): void {
  ErrorReporter.captureException(error, { type: 'bridge-listener' });
}

/**
 * A bus listener for one message type. It ignores every other value; a message of its
 * type with wrong members is dropped with one warning that names the type and the
 * member. The handler sees only what the type's schema accepted.
 */
export function listenFor<T extends PageMessageType>(
  type: T,
  handler: (message: PageMessageOf<T>) => void | Promise<void>,
): MessageListener {
  const schema = pageMessageSchemas[type] as unknown as v.Type<PageMessageOf<T>>;
  const members = MEMBERS[type];
  return (message) => {
    // Cheapest test first: every listener sees every message.
    if (typeof message !== 'object' || message === null) return;
    const record = message as Record<string, unknown>;
    if (record.type !== type) return;
    // Only the members the type defines are read, as own members: whatever else the
    // page put in (a "__proto__" included) never reaches the schema or the handler.
    const picked: Record<string, unknown> = {};
    for (let i = 0; i < members.length; i++) {
      const member = members[i]!;
      if (Object.prototype.hasOwnProperty.call(record, member)) picked[member] = record[member];
    }
    const result = schema.try(picked, { mode: 'strip' });
    if (!result.ok) {
      console.warn(`Dropped "${type}" message: ${describeFailure(result)}`);
      return;
    }
    const pending = handler(result.value);
    // Each action catches its own expected failures; this only keeps a slip from
    // becoming an unhandled rejection.
    if (pending) pending.catch(reportListenerFailure);
  };
}

/** Builders of the app-to-page messages, `type` first. */
export const NativeMessages = {
  alert: (message: string) => ({ type: 'alert', message }) as const,
  getMissingRequirements: (token: string) => ({ type: 'get-missing-requirements', token }) as const,
  routerPush: (path: string) => ({ type: 'router-push', path }) as const,
  registeredPushNotifs: (token: string) => ({ type: 'registered-push-notifs', token }) as const,
};
export type NativeMessage = ReturnType<(typeof NativeMessages)[keyof typeof NativeMessages]>;
