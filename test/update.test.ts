// `npm run update` publishing to each channel with its EAS environment
// (test/updateHarness.ts; the version name and the builds it looks for in
// updateBuilds.test.ts, its refusals in updateRefusals.test.ts).
import { COMPLETE, publish, runtime, withFakeEas, withRuntimeVersion } from './updateHarness';

withFakeEas();
withRuntimeVersion();

it.each(['production', 'preview', 'development'])(
  'publishes to %s with that EAS environment, after checking its settings',
  (channel) => {
    const { status, calls } = publish(['--channel', channel, '--message', 'Fixes'], { [channel]: COMPLETE });
    expect(status).toBe(0);
    expect(calls.map((call) => call[0])).toEqual(['env:exec', 'build:list', 'update']);
    expect(calls[0]!.slice(0, 2)).toEqual(['env:exec', channel]);
    expect(calls[1]).toEqual([
      'build:list',
      '--platform',
      'android',
      '--channel',
      channel,
      '--runtime-version',
      runtime.version,
      '--status',
      'finished',
      '--limit',
      '1',
      '--json',
      '--non-interactive',
    ]);
    expect(calls[2]).toEqual([
      'update',
      '--channel',
      channel,
      '--environment',
      channel,
      '--platform',
      'android',
      '--message',
      'Fixes',
      '--non-interactive',
    ]);
  },
  30000,
);
