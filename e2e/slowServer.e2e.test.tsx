// The whole app against the site in Chromium (e2e/appUnderTest.tsx): a main document whose
// server keeps the request past 30 s. Alone in its file: it takes that long, beside the rest.
import { page, server, start, until, view, viewEvents } from './appUnderTest';
import { act, screen } from '@testing-library/react-native';

import { evaluateRaw } from '../browser/harness';
import { expoPushExtras, notificationsEmitter, responseFromExtras } from '../test/notificationsDouble';

describe('navigations as react-native-webview puts them on Android', () => {
  it('waits for a main document whose server keeps the request, past 30 s, as Chromium waits', async () => {
    server.route((req) => (req.path.startsWith('/slow') ? { connection: 'hang', body: '' } : undefined));
    await start();
    await act(async () => {
      await evaluateRaw(page(), "location.href = '/slow'");
    });
    await until(() => server.requests.some((r) => r.path.startsWith('/slow?client=')));
    const held = server.requests.find((r) => r.path.startsWith('/slow?client='))!;
    const events = viewEvents();
    // The held connection outlives a 30 s cut-off, or the browser gives it up before then.
    await until(() => (server.openFor(held) ?? Infinity) > 30_000, 60_000);
    expect(server.openFor(held)).not.toBeNull();
    expect(events.filter(({ name }) => name === 'onLoadingError' || name === 'onLoadingFinish')).toEqual([]);
    expect(screen.queryByTestId('load-error')).toBeNull();
    // Meanwhile a notification is tapped: the view goes there, as the device does.
    act(() =>
      notificationsEmitter.tap(
        responseFromExtras(expoPushExtras('slow-1', { url: 'https://orvane.com/next?x=7' })),
      ),
    );
    await until(() => /^https:\/\/orvane\.com\/next\?x=7&client=/.test(page().url()));
    await view().settled();
  }, 90000);
});
