// Hostile page input of the types that reach clipboard and images: storms of generated messages
// from any origin (test/robustness/storms.ts).
import { stormSetup, stormsOf, TYPE_GROUPS } from './storms';

const unhandled = stormSetup();

describe('hostile page input: clipboard and images', () => {
  stormsOf(TYPE_GROUPS['clipboard and images'], unhandled);
});
