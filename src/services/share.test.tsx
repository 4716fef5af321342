/*
 * Sends share messages in through the page message intake, with the share listener mounted, and
 * checks both ends: what the share sheet double was started with, and what was answered to the
 * page. A message that gets through yields exactly one answer carrying its own id. One refused on
 * the way in leaves both ends empty.
 */
import { renderHook } from '@testing-library/react-native';

import { sentMessages } from '../../test/bridgeTesting';
import { shareSheet } from '../../test/shareDouble';
import { intakePageMessage } from '../bridge/intake';
import { useShareListener } from './share';

const PAGE = 'https://orvane.com/p/1';

async function share(message: Record<string, unknown>) {
  const handle = { current: { injectJavaScript: jest.fn() } };
  renderHook(() => useShareListener(handle as never));
  intakePageMessage(JSON.stringify({ type: 'share', ...message }), PAGE);
  // A zero timer fires after the pending promise callbacks, so the listener has awaited the sheet
  // and sent its answer by the time the handle is returned.
  await new Promise((resolve) => setTimeout(resolve, 0));
  return handle;
}

describe("a page's share", () => {
  // Text and address are joined by a line break, and the title goes only to the subject. The title
  // becomes the text when neither of the others is given, which is why the third row has it twice.
  it.each([
    [
      'text and an address: the text, then the address, with the title as the subject',
      { id: 's1', title: 'A post', text: 'Look at this', url: 'https://orvane.com/p/1' },
      {
        'android.intent.extra.SUBJECT': 'A post',
        'android.intent.extra.TEXT': 'Look at this\nhttps://orvane.com/p/1',
      },
    ],
    [
      'an address alone',
      { id: 's2', url: 'https://orvane.com/p/2' },
      { 'android.intent.extra.TEXT': 'https://orvane.com/p/2' },
    ],
    [
      'a title alone: the title is the text as well',
      { id: 's3', title: 'Only a title' },
      { 'android.intent.extra.SUBJECT': 'Only a title', 'android.intent.extra.TEXT': 'Only a title' },
    ],
  ])('opens the share sheet with %s, and answers "shared"', async (_name, message, extras) => {
    const handle = await share(message);
    // Compares the whole list, so a second sheet for the same message would fail as well.
    expect(shareSheet.started).toEqual([
      { action: 'android.intent.action.SEND', type: 'text/plain', extras },
    ]);
    expect(sentMessages(handle.current.injectJavaScript)).toEqual([
      { type: 'share-result', id: message.id, outcome: 'shared' },
    ]);
  });

  it('answers "failed" when the sheet cannot open', async () => {
    // Makes the double refuse to open; the listener catches that and still answers, so the page is
    // not left waiting.
    shareSheet.failing = true;
    const handle = await share({ id: 's4', text: 'x' });
    expect(sentMessages(handle.current.injectJavaScript)).toEqual([
      { type: 'share-result', id: 's4', outcome: 'failed' },
    ]);
  });

  // The listener answers "shared" or "failed" for whatever reaches it, so no answer at all shows
  // that these messages were stopped before it.
  it.each([
    ['nothing to share', { id: 's5' }],
    ['only empty texts', { id: 's6', title: '', text: '' }],
    ['no id', { text: 'x' }],
    ['a text over its limit', { id: 's7', text: 'x'.repeat(100001) }],
  ])('with %s is dropped: no sheet, no answer', async (_name, message) => {
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const handle = await share(message);
    expect(shareSheet.started).toEqual([]);
    expect(sentMessages(handle.current.injectJavaScript)).toEqual([]);
  });
});
