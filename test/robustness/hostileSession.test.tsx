// Hostile page input of the types that reach the session: storms of generated messages
// from any origin (test/robustness/storms.ts).
import { stormSetup, stormsOf, TYPE_GROUPS } from './storms';

const unhandled = stormSetup();

describe('hostile page input: session', () => {
  stormsOf(TYPE_GROUPS['session'], unhandled);
});
