// What the intake benchmark loads: the intake, the bus and the catalogue, as the app's
// bundle holds them, with one listener for every type the host screen hears all the time
// (as many as the screen subscribes; "auth-complete" is heard only during a sign-in).
import { listenFor, pageMessageSchemas } from '../src/bridge/catalogue';
import { intakePageMessage } from '../src/bridge/intake';
import { WebMessageController } from '../src/bridge/messageBus';

export function listenToEveryType(): number {
  for (const type of Object.keys(pageMessageSchemas) as (keyof typeof pageMessageSchemas)[]) {
    if (type === 'auth-complete') continue;
    WebMessageController.addListener(listenFor(type, () => undefined));
  }
  return WebMessageController.messageListeners.length;
}

export { intakePageMessage };
