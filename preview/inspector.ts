// The bridge, as the preview shows it: each message the page posts with its verdict
// (heard, or dropped and why), and each message the app sends.
import { pageMessageMembers, pageMessageSchemas, type NativeMessage } from '../src/bridge/catalogue';
import { safeParse } from '../src/bridge/messageBus';
import { isServicePage } from '../src/config/serviceHosts';
import { masked, out } from './terminal';

function originOf(address: unknown): string {
  try {
    return new URL(String(address)).origin;
  } catch {
    return String(address);
  }
}

/** What the app makes of a text the page posted: the same rules as the intake and listeners. */
export function verdict(text: unknown, address: unknown): string {
  if (typeof address !== 'string' || !isServicePage(address)) {
    return `dropped  from ${originOf(address)}: not an https page on the web or preview host`;
  }
  if (typeof text !== 'string' || text === '') return 'dropped  an empty message';
  const value = safeParse(text);
  if (value === undefined) return `dropped  not JSON: ${text.slice(0, 80)}`;
  if (typeof value !== 'object' || value === null || typeof (value as { type?: unknown }).type !== 'string') {
    return `dropped  no message type: ${masked(value).slice(0, 80)}`;
  }
  const record = value as Record<string, unknown>;
  const type = record.type as string;
  if (!Object.prototype.hasOwnProperty.call(pageMessageSchemas, type))
    return `dropped  unknown type "${type}"`;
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
    return `dropped  "${type}" against its schema: ${where ? where + ': ' : ''}${String(why)}`;
  }
  const { type: _type, ...members } = result.value as Record<string, unknown>;
  return `page → app  ${type} ${masked(members)}`;
}

// A page that posts in a loop (a frame on a timer) would flood the terminal: the same line
// is printed at most every 5 s, with a count of the ones held back.
const REPEAT_MS = 5000;
const lastPrinted = new Map<string, { at: number; held: number }>();

export function inspectPosted(text: unknown, address: unknown): void {
  const line = verdict(text, address);
  const now = Date.now();
  const seen = lastPrinted.get(line);
  if (seen && now - seen.at < REPEAT_MS) {
    seen.held++;
    return;
  }
  out(seen && seen.held > 0 ? `${line} (${seen.held} more like it before)` : line);
  lastPrinted.set(line, { at: now, held: 0 });
}

export function inspectSent(message: NativeMessage): void {
  const { type, ...members } = message;
  out(`app → page  ${type} ${masked(members)}`);
}
