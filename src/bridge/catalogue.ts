import * as v from 'valibot';

import { ErrorReporter } from '../app/errorReporter';
import type { MessageListener } from './messageBus';

const optionalText = v.nullish(v.string());

/** The colour theme the page reports. */
export const ThemeDataSchema = v.object({
  theme: v.optional(v.string()),
  bg: v.optional(v.string()),
});
export type ThemeData = v.InferOutput<typeof ThemeDataSchema>;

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
    strategy: v.pipe(v.string(), v.startsWith('oauth_')),
    redirectUrl: optionalText,
  }),
  'auth-complete': v.pipe(
    v.object({
      type: v.literal('auth-complete'),
      redirectUrl: optionalText,
      username: optionalText,
      email: optionalText,
    }),
    v.check((m) => !!m.username || !!m.email, 'username or email must be a non-empty text'),
  ),
  authStatus: v.pipe(
    v.object({
      type: v.literal('authStatus'),
      isLoaded: v.boolean(),
      signedIn: v.optional(v.boolean()),
      userId: optionalText,
    }),
    v.check(
      (m) => !(m.isLoaded && m.signedIn === true) || (typeof m.userId === 'string' && m.userId !== ''),
      'userId must be a non-empty text when signed in',
    ),
  ),
  'display-app-details': v.object({ type: v.literal('display-app-details') }),
} as const;

export type PageMessageType = keyof typeof pageMessageSchemas;
export type PageMessageOf<T extends PageMessageType> = v.InferOutput<(typeof pageMessageSchemas)[T]>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeIssue(issues: readonly v.BaseIssue<unknown>[]): string {
  const issue = issues[0];
  if (!issue) return 'invalid';
  const path = issue.path?.map((item) => String(item.key)).join('.');
  return path ? `${path}: ${issue.message}` : issue.message;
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
  const schema = pageMessageSchemas[type];
  return (message) => {
    if (!isRecord(message) || message.type !== type) return;
    const result = v.safeParse(schema, message);
    if (!result.success) {
      console.warn(`Dropped "${type}" message: ${describeIssue(result.issues)}`);
      return;
    }
    const pending = handler(result.output as PageMessageOf<T>);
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
