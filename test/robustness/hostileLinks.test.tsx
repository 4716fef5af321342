// Hostile page input of the types that reach links and settings: storms of generated messages
// from any origin (test/robustness/storms.ts).
import { stormSetup, stormsOf, TYPE_GROUPS } from './storms';

const unhandled = stormSetup();

describe('hostile page input: links and settings', () => {
  stormsOf(TYPE_GROUPS['links and settings'], unhandled);
});
