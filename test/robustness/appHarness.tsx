// The host screen with every concern mounted and each platform seam recorded, for the
// robustness suites. Import it before the app's modules: its mocks replace the seams.
import '../hostScreen';
import { act, render } from '@testing-library/react-native';

import { sentMessages } from '../bridgeTesting';
import { commit, latest, post as postFrom } from '../webViewMock';

export { calls, resetCalls, restoreSeams } from '../seams';

jest.mock('../../src/updates/versionCheck', () => {
  const { seam } = require('../seams');
  return {
    versionCheckService: {
      getLatestVersion: seam('getLatestVersion', () => Promise.resolve('1.0.0')),
      needUpdate: seam('needUpdate', () => Promise.resolve({ isNeeded: false })),
    },
  };
});

/** Mounts the host screen and lets its start-up work settle. */
export async function mountApp(tokenRef: { current: string | null } = { current: null }) {
  const { AppContent } = require('../../src/app/AppContent') as typeof import('../../src/app/AppContent');
  const view = render(<AppContent clerkTokenRef={tokenRef} />);
  await act(async () => undefined);
  // The start page's document is in: the page's posts are heard from here.
  const { INIT_URL } = require('../../src/bridge/header') as typeof import('../../src/bridge/header');
  act(() => commit(latest(), INIT_URL));
  return view;
}

/** The web view's message callback: what the page's posted texts go through. */
export function post(text: string, origin = 'https://orvane.com'): void {
  postFrom(latest(), text, origin);
}

/** The messages the app handed the web view to dispatch, parsed back from the scripts. */
export function sentToPage(): Record<string, unknown>[] {
  return sentMessages(latest().handle.injectJavaScript);
}
