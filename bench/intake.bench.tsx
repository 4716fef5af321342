// handleMessage with every concern of the host screen subscribed, against JSON.parse
// of the same texts.
import { act, render } from '@testing-library/react-native';

import { commit, latest } from '../test/webViewMock';
import { INIT_URL } from '../src/bridge/header';
import { AppContent } from '../src/app/AppContent';
import { WebMessageController } from '../src/bridge/messageBus';
import { best, record } from './record';

// Plain stand-ins rather than test/seams.ts's recording ones: the numbers are the app's.
jest.mock('../src/platform/splash', () => ({
  holdSplash: () => Promise.resolve(),
  hideSplash: () => Promise.resolve(),
}));
jest.mock('../src/platform/assets', () => ({ loadAssets: () => Promise.resolve() }));
jest.mock('../src/platform/orientation', () => ({
  lockPortraitUp: () => Promise.resolve(),
  unlockOrientation: () => Promise.resolve(),
}));
jest.mock('../src/platform/device', () => ({
  isPhone: () => Promise.resolve(true),
  isPhysicalDevice: () => true,
}));
jest.mock('../src/platform/haptics', () => ({
  playImpact: () => Promise.resolve(),
  playLightImpact: () => Promise.resolve(),
}));
jest.mock('../src/platform/updates', () => ({
  isOtaUpdateAvailable: () => Promise.resolve(false),
  fetchOtaUpdate: () => Promise.resolve(),
  reloadApp: () => Promise.resolve(),
  runningManifest: () => null,
  runningUpdateInfo: () => ({}),
}));

const MESSAGES = 100000;
const RUNS = 5;

it('message intake on the host screen, under jest with the JIT', async () => {
  // The device's log is not what is measured here; the log listener's calls show that
  // the messages reached the screen's listeners.
  let heard = 0;
  console.log = () => {
    heard++;
  };
  jest.spyOn(globalThis, 'fetch').mockImplementation(() => new Promise(() => undefined));
  render(<AppContent clerkTokenRef={{ current: null }} />);
  await act(async () => undefined);
  // Nothing is heard before the app's own load has committed.
  await act(async () => commit(latest(), INIT_URL));
  const onMessage = latest().props.onMessage as (event: unknown) => void;
  const texts = [
    JSON.stringify({ type: 'log', message: 'x'.repeat(200) }),
    JSON.stringify({ type: 'haptic', impact: 'light' }),
    JSON.stringify({ type: 'nobody-owns-this', value: 1 }),
  ];
  const events = Array.from({ length: MESSAGES }, (_, i) => ({
    nativeEvent: { data: texts[i % 3]!, url: 'https://orvane.com' },
  }));
  let sink: unknown;
  const parse = best(RUNS, () => {
    for (const event of events) sink = JSON.parse(event.nativeEvent.data);
  });
  heard = 0;
  const intake = best(RUNS, () => {
    for (const event of events) onMessage(event);
  });
  void sink;
  // A page's messages that reach no listener measure nothing: the run must have heard them.
  if (heard === 0) throw new Error('no message reached a listener');
  const ratio = intake / parse;
  record('intake', [
    {
      benchmark: `message intake on the host screen, jest with the JIT, ${MESSAGES} messages, ${WebMessageController.messageListeners.length} listeners`,
      figure: `${intake.toFixed(1)} ms vs JSON.parse ${parse.toFixed(1)} ms (${ratio.toFixed(2)}x)`,
      // Node's JIT is not the phone's engine: the judged row is the Hermes one.
      target: 'printed (JIT)',
      pass: true,
    },
  ]);
});
