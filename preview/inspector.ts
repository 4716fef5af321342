// The bridge, as the preview shows it: each message the page posts with its verdict
// (heard, or dropped and why, and ignored and why when the app heard it and does nothing),
// and each message the app sends.
import {
  appMessageObjects,
  pageMessageMembers,
  pageMessageSchemas,
  type NativeMessage,
} from '../src/bridge/catalogue';
import { safeParse } from '../src/bridge/messageBus';
import { APP_SCHEME } from '../src/config';
import { isServicePage } from '../src/config/serviceHosts';
import { webAddress } from '../src/services/webAddress';
import { publish, type MessageEntry } from './feed';
import { masked, out } from './terminal';

// What each page message is answered with, from the contract's notes: the app-to-page
// types its reply names.
const { NOTES } = require('../scripts/contract/notes') as { NOTES: Record<string, { reply: string }> };
const APP_TYPES = new Set(Object.keys(appMessageObjects));
const REPLY_TYPES: Record<string, string[]> = Object.fromEntries(
  Object.entries(NOTES).map(([type, note]) => [
    type,
    [...note.reply.matchAll(/`([\w-]+)`/g)].map((match) => match[1]!).filter((name) => APP_TYPES.has(name)),
  ]),
);

function originOf(address: unknown): string {
  try {
    return new URL(String(address)).origin;
  } catch {
    return String(address);
  }
}

/** A posted text judged: the line the terminal shows, and the message when it was heard. */
export type Judged = { line: string; heard: ({ type: string } & Record<string, unknown>) | null };

const dropped = (line: string): Judged => ({ line: `dropped  ${line}`, heard: null });

/** What the app makes of a text the page posted: the same rules as the intake and listeners. */
export function judge(text: unknown, address: unknown): Judged {
  if (typeof address !== 'string' || !isServicePage(address)) {
    return dropped(`from ${originOf(address)}: not an https page on the web or preview host`);
  }
  if (typeof text !== 'string' || text === '') return dropped('an empty message');
  const value = safeParse(text);
  if (value === undefined) return dropped(`not JSON: ${text.slice(0, 80)}`);
  if (typeof value !== 'object' || value === null || typeof (value as { type?: unknown }).type !== 'string') {
    return dropped(`no message type: ${masked(value).slice(0, 80)}`);
  }
  const record = value as Record<string, unknown>;
  const type = record.type as string;
  if (!Object.prototype.hasOwnProperty.call(pageMessageSchemas, type))
    return dropped(`unknown type "${type}"`);
  const known = type as keyof typeof pageMessageSchemas;
  const picked: Record<string, unknown> = {};
  for (const member of pageMessageMembers[known]) {
    if (Object.prototype.hasOwnProperty.call(record, member)) picked[member] = record[member];
  }
  const result = pageMessageSchemas[known].try(picked, { mode: 'strip' });
  if (!result.ok) {
    const issue = result.issues[0]!;
    const where = issue.path.map(String).join('.');
    const why = issue.code === 'custom_error' ? issue.message : issue.code;
    return dropped(`"${type}" against its schema: ${where ? where + ': ' : ''}${String(why)}`);
  }
  const heard = result.value as { type: string } & Record<string, unknown>;
  const { type: _type, ...members } = heard;
  return { line: `page → app  ${type} ${masked(members)}`, heard };
}

export function verdict(text: unknown, address: unknown): string {
  return judge(text, address).line;
}

/**
 * Why the app does nothing with a message it heard, or null when it acts on it: the
 * listeners' own checks past the schema.
 */
export function ignoredBecause(message: { type: string } & Record<string, unknown>): string | null {
  const { type, uri } = message;
  if (
    (type === 'copy-image' || type === 'download-image') &&
    typeof uri === 'string' &&
    webAddress(uri) === null
  )
    return `${type} ${masked(uri)}: no absolute http or https address on the network; the app does nothing`;
  return null;
}

// A page that posts in a loop (a frame on a timer) would flood the terminal: a line is
// printed once, the same ones in the next 5 s are held back, and their count is printed
// when those 5 s are over, with the line again.
const REPEAT_MS = 5000;
const bursts = new Map<string, { held: number; timer: ReturnType<typeof setTimeout> }>();

function closeBurst(line: string): void {
  const burst = bursts.get(line);
  if (!burst) return;
  if (burst.held === 0) {
    bursts.delete(line);
    return;
  }
  out(`${line} (${burst.held} more like it in ${REPEAT_MS / 1000} s)`);
  // The flood goes on: one count every 5 s.
  burst.held = 0;
  burst.timer = setTimeout(() => closeBurst(line), REPEAT_MS);
  burst.timer.unref?.();
}

function printOnce(line: string): void {
  const burst = bursts.get(line);
  if (burst) {
    burst.held++;
    return;
  }
  out(line);
  const timer = setTimeout(() => closeBurst(line), REPEAT_MS);
  timer.unref?.();
  bursts.set(line, { held: 0, timer });
}

// The panel's list: the texts and messages as they crossed, kept here (unmasked, for a
// re-send) and never published; the panel gets them masked.
const KEPT = 500;
let nextEntry = 1;
const posted = new Map<number, string>();
const sent = new Map<number, NativeMessage>();
/** Heard page messages that wait for a reply: entry, type, `id` member. */
const awaiting: { entry: number; replies: string[]; id: unknown }[] = [];

function keep<T>(store: Map<number, T>, id: number, value: T): void {
  store.set(id, value);
  if (store.size > KEPT) store.delete(store.keys().next().value!);
}

function entry(
  fields: Omit<MessageEntry, 'id' | 'at' | 'replyTo' | 'resendable'>,
  resendable: boolean,
  replyTo: number | null = null,
): MessageEntry {
  return { id: nextEntry++, at: Date.now(), replyTo, resendable, ...fields };
}

export function inspectPosted(text: unknown, address: unknown): void {
  const { line, heard } = judge(text, address);
  printOnce(line);
  const ignored = heard && ignoredBecause(heard);
  if (ignored) printOnce(`ignored  ${ignored}`);
  const { type: _type, ...members } = heard ?? {};
  // Only a text the main page posted can be posted again from it.
  const resendable = typeof text === 'string' && typeof address === 'string' && isServicePage(address);
  const record = entry(
    {
      direction: 'page → app',
      type: heard?.type ?? null,
      members: heard ? masked(members) : '',
      verdict: heard ? (ignored ? 'ignored' : 'heard') : 'dropped',
      reason: heard ? ignored : line.replace(/^dropped {2}/, ''),
    },
    resendable,
  );
  if (resendable) keep(posted, record.id, text as string);
  if (heard && !ignored && REPLY_TYPES[heard.type]?.length) {
    awaiting.push({ entry: record.id, replies: REPLY_TYPES[heard.type]!, id: heard.id });
    if (awaiting.length > KEPT) awaiting.shift();
  }
  publish({ kind: 'message', entry: record });
}

export function inspectSent(message: NativeMessage): void {
  const { type, ...members } = message;
  out(`app → page  ${type} ${masked(members)}`);
  // The latest heard message this answers (the same `id` where both have one).
  const id = (message as { id?: unknown }).id;
  let index = awaiting.length - 1;
  while (
    index >= 0 &&
    !(awaiting[index]!.replies.includes(type) && (id === undefined || awaiting[index]!.id === id))
  )
    index--;
  const answered = index >= 0 ? awaiting.splice(index, 1)[0]!.entry : null;
  const record = entry(
    { direction: 'app → page', type, members: masked(members), verdict: 'sent', reason: null },
    true,
    answered,
  );
  keep(sent, record.id, message);
  publish({ kind: 'message', entry: record });
  if (answered !== null) publish({ kind: 'reply', to: answered, reply: record.id });
}

/** What was posted or sent as entry `id`, for a re-send; null when it is not kept. */
export function kept(id: number): { posted: string } | { sent: NativeMessage } | null {
  const text = posted.get(id);
  if (text !== undefined) return { posted: text };
  const message = sent.get(id);
  return message ? { sent: message } : null;
}

/** Says that the app does nothing with `link`, and why, when it does nothing. */
export function inspectLink(link: string, address: string | null, signInReturn: boolean): void {
  if (address !== null) return;
  out(
    signInReturn
      ? `ignored  link ${masked(link)}: the sign-in's return link, which only a sign-in in progress takes`
      : `ignored  link ${masked(link)}: no service page and no ${APP_SCHEME}:// path on the web host; the app sends the page nothing`,
  );
}
