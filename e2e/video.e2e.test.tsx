// The whole app against the site in Chromium (e2e/appUnderTest.tsx): a page's full-screen
// video, through react-native-webview's full-screen path on Android (the stand-in's row 18,
// RNCWebViewManagerImpl.setupWebChromeClient's onShowCustomView and onHideCustomView).
import { page, server, start, until, view, viewEvents } from './appUnderTest';
import { act } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { activity } from './chromiumWebView';

const VIDEO_PAGE =
  '<button id="full" onclick="document.getElementById(\'video\').requestFullscreen()">full screen</button>' +
  '<div id="video" style="width:200px;height:100px;background:#000"></div>';

it('plays a video full screen, free to turn; back leaves it, and the phone is upright again', async () => {
  // expo-screen-orientation's lock sets the activity's requested orientation.
  const orientation = jest.requireMock<Record<string, jest.Mock>>('../src/platform/orientation');
  orientation.lockPortraitUp!.mockImplementation(async () => {
    activity.requestedOrientation = 'portrait';
  });
  orientation.unlockOrientation!.mockImplementation(async () => {
    activity.requestedOrientation = 'unspecified';
  });
  activity.requestedOrientation = 'unspecified';
  const handlers: (() => boolean)[] = [];
  const spy = jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
    handlers.push(handler as () => boolean);
    return { remove: () => undefined };
  });
  server.route((req) => (req.path.startsWith('/video') ? { body: VIDEO_PAGE } : undefined));
  try {
    await start();
    await until(() => activity.requestedOrientation === 'portrait');
    await act(async () => {
      await page().evaluate(() => (location.href = '/video'));
    });
    await until(() => page().url().startsWith('https://orvane.com/video?client='));
    await view().settled();
    await until(() => page().evaluate(() => !!document.getElementById('full')));
    const events = viewEvents();
    await act(async () => {
      await page().click('#full');
    });
    await until(() => view().customViewShown);
    expect(activity.requestedOrientation).toBe('unspecified');
    // The page script's word that the page is full screen has reached the app.
    await until(() =>
      events.some(({ name, event }) => name === 'onMessage' && String(event.data).includes('"fullscreen"')),
    );
    await act(async () => undefined);

    // The back button leaves full screen, and does not go back.
    expect(handlers[handlers.length - 1]!()).toBe(true);
    await until(() => !view().customViewShown);
    expect(page().url()).toMatch(/^https:\/\/orvane\.com\/video\?client=/);
    // The library put back the orientation it found before the app's lock; the app locks again.
    await until(() => activity.requestedOrientation === 'portrait');
  } finally {
    spy.mockRestore();
  }
});
