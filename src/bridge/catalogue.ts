import {
  boolean,
  literal,
  nullable,
  object,
  optional,
  pattern,
  refine,
  string,
  type,
  validate,
  type Infer,
  type Struct,
  type StructError,
} from 'superstruct';

import { ErrorReporter } from '../app/errorReporter';
import type { MessageListener } from './messageBus';

const optionalText = optional(nullable(string()));

/** The colour theme the page reports. */
// Loose: a record with more members than these is still a theme record.
export const ThemeDataSchema = type({
  theme: optional(string()),
  bg: optional(string()),
});
export type ThemeData = Infer<typeof ThemeDataSchema>;

/** Every page-to-app message type with its members; members not listed are dropped. */
export const pageMessageSchemas = {
  theme: object({ type: literal('theme'), data: ThemeDataSchema }),
  log: object({ type: literal('log'), message: string() }),
  haptic: object({ type: literal('haptic'), impact: string() }),
  copy: object({ type: literal('copy'), content: string() }),
  'copy-image': object({ type: literal('copy-image'), uri: string() }),
  'download-image': object({ type: literal('download-image'), uri: string() }),
  'open-url': object({ type: literal('open-url'), url: string() }),
  'open-settings': object({ type: literal('open-settings') }),
  'request-push-notifs': object({ type: literal('request-push-notifs') }),
  'start-oauth': object({
    type: literal('start-oauth'),
    strategy: pattern(string(), /^oauth_/),
    redirectUrl: optionalText,
  }),
  'auth-complete': refine(
    object({
      type: literal('auth-complete'),
      redirectUrl: optionalText,
      username: optionalText,
      email: optionalText,
    }),
    'username or email',
    (m) => !!m.username || !!m.email || 'username or email must be a non-empty text',
  ),
  authStatus: refine(
    object({
      type: literal('authStatus'),
      isLoaded: boolean(),
      signedIn: optional(boolean()),
      userId: optionalText,
    }),
    'userId when signed in',
    (m) =>
      !(m.isLoaded && m.signedIn === true) ||
      (typeof m.userId === 'string' && m.userId !== '') ||
      'userId must be a non-empty text when signed in',
  ),
  'display-app-details': object({ type: literal('display-app-details') }),
} as const;

export type PageMessageType = keyof typeof pageMessageSchemas;
export type PageMessageOf<T extends PageMessageType> = Infer<(typeof pageMessageSchemas)[T]>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describeFailure(error: StructError): string {
  const path = error.path.map(String).join('.');
  return path ? `${path}: ${error.message}` : error.message;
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
  const schema = pageMessageSchemas[type] as Struct<PageMessageOf<T>, Record<string, unknown>>;
  const members = Object.keys(schema.schema);
  return (message) => {
    if (!isRecord(message) || message.type !== type) return;
    // Only the members the type defines are read, as own members: whatever else the
    // page put in (a "__proto__" included) never reaches the schema or the handler.
    const picked: Record<string, unknown> = {};
    for (const member of members) {
      if (Object.prototype.hasOwnProperty.call(message, member)) picked[member] = message[member];
    }
    const [failure, accepted] = validate(picked, schema);
    if (failure) {
      console.warn(`Dropped "${type}" message: ${describeFailure(failure)}`);
      return;
    }
    const pending = handler(accepted as PageMessageOf<T>);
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
