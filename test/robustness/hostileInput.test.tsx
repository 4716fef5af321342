// Hostile page input that is no message of a type: random JSON and texts, and a burst of
// valid messages (test/robustness/storms.ts has the typed storms, one file a group).
import { act } from '@testing-library/react-native';
import * as fc from 'fast-check';

import { calls, mountApp, post } from './appHarness';
import { origin, RUNS_PER_TYPE, stormSetup, TYPE_GROUPS, TYPES } from './storms';

const unhandled = stormSetup();

describe('hostile page input', () => {
  it('the storm files together take every type the catalogue has, once', () => {
    const grouped = Object.values(TYPE_GROUPS).flat();
    expect([...grouped].sort()).toEqual([...TYPES].sort());
  });

  it('survives random JSON and random texts', async () => {
    await mountApp();
    fc.assert(
      fc.property(fc.oneof(fc.json(), fc.string(), fc.string({ unit: 'binary' })), origin, (text, from) => {
        post(text, from);
      }),
      { numRuns: RUNS_PER_TYPE },
    );
    await act(async () => undefined);
    expect(unhandled.reasons).toEqual([]);
    post('{"type":"copy","content":"still here"}');
    expect(calls.setClipboardText).toContainEqual(['still here']);
  });

  it('handles a burst of 10,000 valid messages in one tick, in order, nothing lost', async () => {
    await mountApp();
    for (let i = 0; i < 10000; i++) post(JSON.stringify({ type: 'copy', content: `m${i}` }));
    expect(calls.setClipboardText).toHaveLength(10000);
    expect(calls.setClipboardText!.map((args) => args[0])).toEqual(
      Array.from({ length: 10000 }, (_, i) => `m${i}`),
    );
  });
});
