import { isServicePage } from '../config/serviceHosts';
import { withPostActivation, type PostActivation } from './activation';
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
 * page (on Android its origin) and the person's latest activation the view saw, and hands
 * the parsed value to the bus. Only the service's own pages are heard; empty, non-JSON,
 * null, false, 0 and "" are dropped.
 */
export function intakePageMessage(
  text: unknown,
  address: unknown,
  activation: PostActivation | null = null,
): void {
  if (typeof address !== 'string' || !fromServicePage(address)) return;
  if (typeof text !== 'string' || text === '') return;
  const value = safeParse(text);
  if (value === undefined || value === null || value === false || value === 0 || value === '') return;
  if (activation === null) WebMessageController.emitToListeners(value);
  else withPostActivation(activation, () => WebMessageController.emitToListeners(value));
}
