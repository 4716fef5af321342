// A page's full screen and the back button: the press leaves full screen, once, and the
// phone is locked upright again when full screen ends.
import { act, renderHook } from '@testing-library/react-native';

import { WebMessageController } from '../bridge/messageBus';
import { lockPortraitUp } from '../platform/orientation';
import { useFullscreen } from './useFullscreen';

jest.mock('../platform/orientation', () => ({
  lockPortraitUp: jest.fn(() => Promise.resolve()),
  unlockOrientation: jest.fn(() => Promise.resolve()),
}));
jest.mock('../platform/device', () => ({
  isPhone: () => Promise.resolve(true),
  isPhysicalDevice: () => true,
}));

const emit = (message: unknown) => act(() => WebMessageController.emitToListeners(message));
const flush = () => act(async () => undefined);

function setUp() {
  const view = { injectJavaScript: jest.fn(), reload: jest.fn(), goBack: jest.fn() };
  const { result } = renderHook(() => useFullscreen({ current: view }));
  return { view, back: () => result.current() };
}

beforeEach(() => jest.clearAllMocks());

it('takes the back press while the page is full screen, and leaves full screen with it', () => {
  const { view, back } = setUp();
  expect(back()).toBe(false);
  emit({ type: 'fullscreen', active: true });
  expect(back()).toBe(true);
  expect(view.injectJavaScript).toHaveBeenCalledTimes(1);
  expect(view.injectJavaScript.mock.calls[0]![0]).toContain('exitFullscreen()');
  // One press only: a page that never left full screen does not hold the button.
  expect(back()).toBe(false);
});

it.each([
  ['full screen ends', [true, false], 1],
  ['a page that says it is not, never having been', [false], 0],
  ['full screen begins', [true], 0],
])('locks the phone upright again when %s: %p', async (_case, states, locks) => {
  setUp();
  for (const active of states) emit({ type: 'fullscreen', active });
  await flush();
  expect(lockPortraitUp).toHaveBeenCalledTimes(locks);
});

it('a message its schema refuses changes nothing', () => {
  const { back } = setUp();
  emit({ type: 'fullscreen', active: 'yes' });
  expect(back()).toBe(false);
});
