import * as v from '@badrap/valita';

import { ErrorReporter } from '../platform/errorReporter';
import type { MessageListener } from './messageBus';

// Every message between the page and the app is defined here once: its type, its
// members and their types. Listeners, member lists, the app's builders and the site's
// contract are all derived from these schemas.

/**
 * The longest text a page may give for each kind of member. A longer one is refused with
 * the rest of its message before anything reads it: parsing a 1 MB address holds the
 * script thread for hundreds of milliseconds.
 */
export const TEXT_LIMITS = Object.freeze({
  /** Addresses: image, link and return addresses. */
  address: 4096,
  /** Names and identifiers: a strategy, an impact, a user name, an email, an id, a theme. */
  name: 256,
  /** A log line. */
  log: 10_000,
  /** Text for the clipboard. */
  clipboard: 100_000,
});

/**
 * The bridge's version, which the site's contract package carries and pages read at run
 * time. Raised with every change to the messages; a change that breaks pages written
 * against the committed contract fails the contract check unless it was raised.
 */
export const BRIDGE_VERSION = '1.5.0';
/**
 * The event the app's page script dispatches on `window` once it has run in a document,
 * its `detail.version` the bridge version: the page's moment to know it is in the app.
 */
export const BRIDGE_READY_EVENT = 'orvane-bridge-ready';

/** The haptic strengths, the platform's impact styles in lower case; another plays the default. */
export const HAPTIC_IMPACTS = ['light', 'medium', 'heavy', 'soft', 'rigid'] as const;

/** The theme names whose colours are dark, matched exactly; every other name is light. */
export const DARK_CATEGORY_THEMES = ['dark', 'space', 'obsidian', 'ruby', 'silver', 'azure'] as const;

/**
 * What the contract says of a text beyond its limit: the values a page should give
 * (`open`: others are taken as well), or the start every value has.
 */
type TextContract = { values?: readonly string[]; open?: boolean; prefix?: string };

/** A text of at most `max` UTF-16 code units (`length`); the contract reads the limit from `maxLength`. */
function text(max: number, contract: TextContract = {}) {
  const schema = v.string().assert((s) => s.length <= max, `longer than ${max} UTF-16 code units`);
  return Object.assign(schema, { maxLength: max }, contract);
}

const address = text(TEXT_LIMITS.address);
const name = text(TEXT_LIMITS.name);
const optionalName = name.nullable().optional();
const optionalAddress = address.nullable().optional();

/**
 * The `data` of a push notification the service sends: a tap opens `url` when it is a
 * service page. Anything else in it is not read.
 */
export const PushNotificationDataSchema = v.object({ url: optionalAddress });
export const pushDataObjects = { 'push-notification-data': PushNotificationDataSchema };

/** A message schema: `type` first, then its members. Members not listed are never read. */
function message<T extends string, S extends Parameters<typeof v.object>[0]>(type: T, members: S) {
  return v.object({ type: v.literal(type), ...members });
}

/** The colour theme the page reports. */
// Loose: a record with more members than these is still a theme record.
export const ThemeDataSchema = v.object({
  theme: text(TEXT_LIMITS.name, { values: DARK_CATEGORY_THEMES, open: true }).optional(),
  bg: name.optional(),
});
export type ThemeData = v.Infer<typeof ThemeDataSchema>;

/** Every page-to-app message type with its members, as objects. */
export const pageMessageObjects = {
  theme: message('theme', { data: ThemeDataSchema }),
  log: message('log', { message: text(TEXT_LIMITS.log) }),
  haptic: message('haptic', { impact: text(TEXT_LIMITS.name, { values: HAPTIC_IMPACTS }) }),
  copy: message('copy', { content: text(TEXT_LIMITS.clipboard) }),
  'copy-image': message('copy-image', { uri: address }),
  'download-image': message('download-image', { uri: address }),
  'open-url': message('open-url', { url: address }),
  'open-settings': message('open-settings', {}),
  'request-push-notifs': message('request-push-notifs', {}),
  'start-oauth': message('start-oauth', {
    strategy: text(TEXT_LIMITS.name, { prefix: 'oauth_' }),
    redirectUrl: optionalAddress,
  }),
  'auth-complete': message('auth-complete', {
    redirectUrl: optionalAddress,
    username: optionalName,
    email: optionalName,
  }),
  authStatus: message('authStatus', {
    isLoaded: v.boolean(),
    signedIn: v.boolean().optional(),
    userId: optionalName,
  }),
  'display-app-details': message('display-app-details', {}),
  fullscreen: message('fullscreen', { active: v.boolean() }),
  share: message('share', {
    id: name,
    title: text(TEXT_LIMITS.log).optional(),
    text: text(TEXT_LIMITS.clipboard).optional(),
    url: address.optional(),
  }),
} as const;

/** Rules across a message's members, beyond each member's own type. */
export const pageMessageRules = {
  'start-oauth': 'strategy: a strategy begins with "oauth_"',
  'auth-complete': 'username or email must be a non-empty text',
  authStatus: 'userId must be a non-empty text when signed in',
  share: 'title, text or url must be a non-empty text',
} as const;

/** Every page-to-app message type with the schema a listener checks it against. */
export const pageMessageSchemas = {
  ...pageMessageObjects,
  'start-oauth': pageMessageObjects['start-oauth'].assert(
    (m) => m.strategy.startsWith('oauth_'),
    pageMessageRules['start-oauth'],
  ),
  'auth-complete': pageMessageObjects['auth-complete'].assert(
    (m) => !!m.username || !!m.email,
    pageMessageRules['auth-complete'],
  ),
  authStatus: pageMessageObjects.authStatus.assert(
    (m) => !(m.isLoaded && m.signedIn === true) || (typeof m.userId === 'string' && m.userId !== ''),
    pageMessageRules.authStatus,
  ),
  share: pageMessageObjects.share.assert((m) => !!m.title || !!m.text || !!m.url, pageMessageRules.share),
} as const;

export type PageMessageType = keyof typeof pageMessageSchemas;
export type PageMessageOf<T extends PageMessageType> = v.Infer<(typeof pageMessageSchemas)[T]>;
/** Any message the page may post, as its schema accepts it. */
export type PageMessage = { [T in PageMessageType]: PageMessageOf<T> }[PageMessageType];

/** The members each type defines, `type` first: the only ones a listener ever reads. */
export const pageMessageMembers = Object.freeze(
  Object.fromEntries(
    Object.entries(pageMessageObjects).map(([type, schema]) => [
      type,
      Object.freeze(Object.keys(schema.shape)),
    ]),
  ),
) as Readonly<Record<PageMessageType, readonly string[]>>;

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
  const members = pageMessageMembers[type];
  const listener = (message: unknown) => {
    // The bus hands it only messages of its type; the test stays, as any caller may call it.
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
  return Object.assign(listener, { messageType: type });
}

/** Every app-to-page message type with its members. Only the builders below make them. */
export const appMessageObjects = {
  alert: message('alert', { message: v.string() }),
  'get-missing-requirements': message('get-missing-requirements', { token: v.string() }),
  'router-push': message('router-push', { path: v.string() }),
  'registered-push-notifs': message('registered-push-notifs', { token: v.string() }),
  'share-result': message('share-result', {
    id: v.string(),
    outcome: v.union(v.literal('shared'), v.literal('failed'), v.literal('refused')),
  }),
} as const;

export type AppMessageType = keyof typeof appMessageObjects;
export type AppMessageOf<T extends AppMessageType> = v.Infer<(typeof appMessageObjects)[T]>;
/** Any message the app sends the page. */
export type NativeMessage = { [T in AppMessageType]: AppMessageOf<T> }[AppMessageType];

/** Builders of the app-to-page messages, `type` first. */
export const NativeMessages = {
  alert: (message: string): AppMessageOf<'alert'> => ({ type: 'alert', message }),
  getMissingRequirements: (token: string): AppMessageOf<'get-missing-requirements'> => ({
    type: 'get-missing-requirements',
    token,
  }),
  routerPush: (path: string): AppMessageOf<'router-push'> => ({ type: 'router-push', path }),
  registeredPushNotifs: (token: string): AppMessageOf<'registered-push-notifs'> => ({
    type: 'registered-push-notifs',
    token,
  }),
  shareResult: (id: string, outcome: 'shared' | 'failed' | 'refused'): AppMessageOf<'share-result'> => ({
    type: 'share-result',
    id,
    outcome,
  }),
};
