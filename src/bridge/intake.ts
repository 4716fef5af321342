import { isServicePage } from '../config/serviceHosts';
import { safeParse, WebMessageController } from './messageBus';

// Messages come in bursts from one page: remember the last address's verdict rather
// than parsing the same origin for every message.
let lastAddress: string | undefined;
let lastAllowed = false;

function fromServicePage(address: string): boolean {
  if (address !== lastAddress) {
    lastAddress = address;
    lastAllowed = isServicePage(address);
  }
  return lastAllowed;
}

/**
 * Takes a text the page posted, with the address the web view reports for the posting
 * page (on Android its origin), and hands the parsed value to the bus. Only the
 * service's own pages are heard; empty, non-JSON, null, false, 0 and "" are dropped.
 */
export function intakePageMessage(text: unknown, address: unknown): void {
  if (typeof address !== 'string' || !fromServicePage(address)) return;
  if (typeof text !== 'string' || text === '') return;
  const value = safeParse(text);
  if (value === undefined || value === null || value === false || value === 0 || value === '') return;
  WebMessageController.emitToListeners(value);
}
