/*
 * Runs a page's share from the posted JSON to the reply: the message goes through the intake to
 * the mounted listener, which asks its activation gate, opens the sheet and answers through the
 * web view. The sheet double records what was started, and the mocked `injectJavaScript` holds the
 * replies, so a test can compare both ends. The first group covers what is shared and how it is
 * answered, the second which posts may open a sheet at all.
 */
import { renderHook } from '@testing-library/react-native';

import { sentMessages } from '../../test/bridgeTesting';
import { shareSheet } from '../../test/shareDouble';
import type { PostActivation } from '../bridge/activation';
import { intakePageMessage } from '../bridge/intake';
import { useShareListener } from './share';

const PAGE = 'https://orvane.com/p/1';
/** A tap on the view a moment before the post. */
const TAPPED: PostActivation = { view: 1, serial: 1, ageMs: 120 };
/**
 * A zero timer fires only after the pending promise callbacks have run, so the listener's awaited
 * steps are through by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Each call mounts the hook anew, and with it a new gate and `opening` flag. That is why `TAPPED`
 * counts as unused in one test after another, but only once within the same `listen()`.
 */
function listen() {
  const handle = { current: { injectJavaScript: jest.fn() } };
  renderHook(() => useShareListener(handle as never));
  const post = (message: Record<string, unknown>, activation: PostActivation | null) =>
    intakePageMessage(JSON.stringify({ type: 'share', ...message }), PAGE, activation);
  return { handle, post };
}

async function share(message: Record<string, unknown>, activation: PostActivation | null = TAPPED) {
  const { handle, post } = listen();
  post(message, activation);
  await settle();
  return handle;
}

describe("a page's share", () => {
  // With neither text nor address, `shareMessage` falls back to the title, so the third case has
  // it in both extras. Without a title no subject is passed on, so the second case has only the
  // text.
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
    expect(shareSheet.started).toEqual([
      { action: 'android.intent.action.SEND', type: 'text/plain', extras },
    ]);
    expect(sentMessages(handle.current.injectJavaScript)).toEqual([
      { type: 'share-result', id: message.id, outcome: 'shared' },
    ]);
  });

  // The rejected share call is caught in the listener, which still replies, so the page is not
  // left waiting.
  it('answers "failed" when the sheet cannot open', async () => {
    shareSheet.failing = true;
    const handle = await share({ id: 's4', text: 'x' });
    expect(sentMessages(handle.current.injectJavaScript)).toEqual([
      { type: 'share-result', id: 's4', outcome: 'failed' },
    ]);
  });

  // The listener replies on each of its paths, "refused" included. An empty reply list therefore
  // shows that the message was dropped before reaching it.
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

describe('which shares open a sheet: one for each activation of the person’s on the view', () => {
  const outcomes = (handle: { current: { injectJavaScript: jest.Mock } }) =>
    sentMessages(handle.current.injectJavaScript).map((reply) => (reply as { outcome: string }).outcome);

  // A refused post never sets `opening`, so all 20 refusals come from the gate and not from the
  // rule of one sheet at a time.
  it('a page that posts shares with no activation opens nothing, each answered "refused"', async () => {
    const { handle, post } = listen();
    for (let i = 1; i <= 20; i++) post({ id: `s${i}`, text: 'spam' }, null);
    await settle();
    expect(shareSheet.started).toEqual([]);
    expect(outcomes(handle)).toEqual(Array(20).fill('refused'));
  });

  // A serial is good for one share: in the third case the second post with serial 2 is refused,
  // and serial 3 opens a sheet again. The fourth case needs the gate to look at the view too, as
  // serial 1 on view 2 comes after serial 9 on view 1. The ages of 7000 and -5 ms are refused even
  // though their serial is unused.
  it.each<[string, (PostActivation | null)[], string[]]>([
    ['one tap, two shares: the second is refused', [TAPPED, TAPPED], ['shared', 'refused']],
    ['a tap banked for 7 s', [{ view: 1, serial: 1, ageMs: 7000 }], ['refused']],
    [
      'each new tap, key or click allows one more',
      [
        TAPPED,
        { view: 1, serial: 2, ageMs: 40 },
        { view: 1, serial: 2, ageMs: 900 },
        { view: 1, serial: 3, ageMs: 10 },
      ],
      ['shared', 'shared', 'refused', 'shared'],
    ],
    [
      // A renderer crash mounts a fresh view, whose count starts again.
      'a fresh view’s first tap after many on the old one',
      [
        { view: 1, serial: 9, ageMs: 10 },
        { view: 2, serial: 1, ageMs: 10 },
      ],
      ['shared', 'shared'],
    ],
    ['an age a clock step made negative', [{ view: 1, serial: 1, ageMs: -5 }], ['refused']],
  ])('%s', async (_name, activations, expected) => {
    const { handle, post } = listen();
    for (const [i, activation] of activations.entries()) {
      post({ id: `s${i}`, text: 'x' }, activation);
      // Waiting after each post lets the sheet finish opening and clears `opening`. Otherwise a
      // refusal could come from that flag and say nothing about the activation.
      await settle();
    }
    expect(outcomes(handle)).toEqual(expected);
    expect(shareSheet.started).toHaveLength(expected.filter((outcome) => outcome === 'shared').length);
  });

  // The second post has an unused serial, so only the sheet still being opened can refuse it. Its
  // reply comes first because a refusal is sent without waiting, while the first share answers
  // after its sheet call resolves.
  it('one sheet at a time: a share while another is being opened is refused', async () => {
    const { handle, post } = listen();
    post({ id: 'a', text: 'x' }, TAPPED);
    post({ id: 'b', text: 'y' }, { view: 1, serial: 2, ageMs: 5 });
    await settle();
    expect(sentMessages(handle.current.injectJavaScript)).toEqual([
      { type: 'share-result', id: 'b', outcome: 'refused' },
      { type: 'share-result', id: 'a', outcome: 'shared' },
    ]);
    expect(shareSheet.started).toHaveLength(1);
  });
});
