// What the preview prints for each message a page posts: the app's verdict, with the
// reason for every one it drops, and no flood from a page that posts in a loop.
import { inspectLink, inspectPosted, verdict } from '../preview/inspector';
import { isOAuthReturnLink, launchLinkAddress } from '../src/services/useListenLinking';
import { masked, maskedText } from '../preview/terminal';

/**
 * Rows that post from this origin get past the address check, so what they are dropped for lies in
 * the message itself.
 */
const PAGE = 'https://orvane.com';

describe('the preview’s verdict on a posted message', () => {
  // The columns are the case's name, the posted text, the sender's address and the exact line
  // expected. The rows go from the outside in: address, empty text, JSON, type, then schema. The
  // oversized address has 17 + 5000 = 5017 characters, over the 4096 allowed. In the row without a
  // type the echoed text has its `token` masked, and in the heard row `extra` is gone, so the line
  // shows the members the schema knows and not the raw text.
  it.each([
    [
      'a foreign frame',
      '{"type":"copy","content":"x"}',
      'https://ads.test',
      'dropped  from https://ads.test: not an https page on the web or preview host',
    ],
    [
      'no address',
      '{"type":"copy","content":"x"}',
      undefined,
      'dropped  from undefined: not an https page on the web or preview host',
    ],
    ['an empty text', '', PAGE, 'dropped  an empty message'],
    ['not JSON', '{type: copy}', PAGE, 'dropped  not JSON: {type: copy}'],
    [
      'no type',
      '{"content":"x","token":"t-1"}',
      PAGE,
      'dropped  no message type: {"content":"x","token":"•••"}',
    ],
    ['a type that is not a text', '{"type":7}', PAGE, 'dropped  no message type: {"type":7}'],
    ['an unknown type', '{"type":"poke"}', PAGE, 'dropped  unknown type "poke"'],
    [
      'a member of the wrong type',
      '{"type":"copy","content":3}',
      PAGE,
      'dropped  "copy" against its schema: content: invalid_type',
    ],
    [
      'a missing member',
      '{"type":"open-url"}',
      PAGE,
      'dropped  "open-url" against its schema: url: missing_value',
    ],
    [
      'a broken rule',
      '{"type":"start-oauth","strategy":"google"}',
      PAGE,
      'dropped  "start-oauth" against its schema: strategy: a strategy begins with "oauth_"',
    ],
    [
      'an address over its limit',
      JSON.stringify({ type: 'copy-image', uri: 'https://cdn.test/' + 'a'.repeat(5000) }),
      PAGE,
      'dropped  "copy-image" against its schema: uri: longer than 4096 UTF-16 code units',
    ],
    [
      'a heard message',
      '{"type":"copy","content":"hi","extra":1}',
      PAGE,
      'page → app  copy {"content":"hi"}',
    ],
  ])('%s', (_case, text, address, line) => {
    // `verdict` hands its line back and writes nothing, so these rows need neither a spy on stdout
    // nor control of the clock.
    expect(verdict(text, address)).toBe(line);
  });
});

describe('flood control', () => {
  let printed: string[];
  beforeEach(() => {
    // The clock must be fake before the first post: the inspector's 5 s windows run on timers, and
    // the test steps up to their last millisecond.
    jest.useFakeTimers();
    printed = [];
    // Catches what would reach the terminal. The line end is trimmed so that entries compare as
    // bare lines, and `true` is what a stream's `write` returns when it can take more.
    jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk).trimEnd());
      return true;
    });
  });
  afterEach(() => {
    // Without this, stdout would stay silenced for the tests that follow.
    jest.restoreAllMocks();
    jest.useRealTimers();
  });

  it('prints a line once, and the count of its repeats when their 5 s are over', () => {
    const post = (text: string) => inspectPosted(text, PAGE);
    // Ten rounds of 400 ms make 4000 ms, so the whole burst lies inside the window its first post
    // opened. The two messages alternate, which shows that a repeat is recognised among other
    // lines and not just directly after its like.
    for (let i = 0; i < 10; i++) {
      post('{"type":"poke"}');
      post('{"type":"copy","content":"a"}');
      jest.advanceTimersByTime(400);
    }
    expect(printed).toEqual(['dropped  unknown type "poke"', 'page → app  copy {"content":"a"}']);
    // The burst's count comes when its 5 s are over, with no later line needed.
    jest.advanceTimersByTime(999);
    // 4000 + 999 = 4999 ms: one millisecond short of the window's end, so no count yet.
    expect(printed).toHaveLength(2);
    jest.advanceTimersByTime(1);
    // Of ten posts one was printed, which leaves 9. The two messages are counted apart, in the
    // order they first came.
    expect(printed.slice(2)).toEqual([
      'dropped  unknown type "poke" (9 more like it in 5 s)',
      'page → app  copy {"content":"a"} (9 more like it in 5 s)',
    ]);
    // A flood that goes on is counted every 5 s.
    post('{"type":"poke"}');
    // Both of these posts fall in the window that follows the first count. Neither is printed at
    // once, so the count is 2 and not 1.
    post('{"type":"poke"}');
    jest.advanceTimersByTime(5000);
    expect(printed.slice(4)).toEqual(['dropped  unknown type "poke" (2 more like it in 5 s)']);
    // Quiet for 5 s: the next one is printed at once, as new.
    jest.advanceTimersByTime(5000);
    post('{"type":"poke"}');
    expect(printed.slice(5)).toEqual(['dropped  unknown type "poke"']);
    jest.advanceTimersByTime(5000);
    // A line that was not repeated gets no count when its window ends: the total stays at 6.
    expect(printed).toHaveLength(6);
  });
});

describe('what the app hears and does nothing with', () => {
  let printed: string[];
  beforeEach(() => {
    printed = [];
    jest.spyOn(process.stdout, 'write').mockImplementation((chunk) => {
      printed.push(String(chunk).trimEnd());
      return true;
    });
  });
  afterEach(() => jest.restoreAllMocks());

  // The last column says whether an `ignored` line must follow. No two rows post the same message,
  // so none is held back as a repeat of an earlier one.
  it.each([
    ['a relative image address', 'copy-image', '/cat.png', true],
    ['an ftp image address', 'download-image', 'ftp://cdn.test/cat.png', true],
    ['the device’s own files', 'copy-image', 'http://filesystem.local/data/x.png', true],
    ['an https image', 'download-image', 'https://cdn.test/cat.png', false],
  ])('%s', (_case, type, uri, ignored) => {
    inspectPosted(JSON.stringify({ type, uri }), PAGE);
    // The heard line comes first even when the app will do nothing: the message did pass its
    // schema, and the address is judged after that.
    expect(printed[0]).toBe(`page → app  ${type} {"uri":"${uri}"}`);
    expect(printed.slice(1)).toEqual(
      ignored
        ? [
            `ignored  ${type} "${uri}": no absolute http or https address on the network; the app does nothing`,
          ]
        : [],
    );
  });

  it.each([
    ['not an address', 'notaurl', /^ignored  link "notaurl": no service page and no orvane:\/\/ path/],
    [
      'a foreign page',
      'https://elsewhere.test/p',
      /^ignored  link "https:\/\/elsewhere\.test\/p": no service page/,
    ],
    [
      'a path leaving the web host',
      'orvane:////evil.test/x',
      /^ignored  link "orvane:\/\/\/\/evil\.test\/x": no service page/,
    ],
    [
      'the sign-in’s return link',
      'orvane://oauth-native-callback?code=1',
      /^ignored  link .*: the sign-in's return link/,
    ],
    ['a service page', 'https://orvane.com/p/1', null],
    ['an app link', 'orvane://p/1', null],
  ])('a link: %s', (_case, link, line) => {
    // The address and the sign-in flag come from the app's own functions, so the test covers the
    // preview's line together with the app's real reading of the link.
    inspectLink(link, launchLinkAddress(link), isOAuthReturnLink(link));
    if (line) expect(printed).toEqual([expect.stringMatching(line)]);
    else expect(printed).toEqual([]);
  });
});

describe('the preview’s masking of secret-shaped values', () => {
  // A value is masked for the name before its `=`, in a query, a fragment or a cookie, whatever
  // the case of its letters; the name and the neighbouring members stay readable. The web token is
  // masked by its shape alone, as it has no name. The last row guards the other side: the words
  // "token" and "code" in plain text hide nothing.
  it.each([
    ['a deep link’s token', 'orvane://open?token=abc&x=1', 'orvane://open?token=•••&x=1'],
    [
      'a fragment’s access token',
      'https://orvane.com/cb#access_token=xyz&state=1',
      'https://orvane.com/cb#access_token=•••&state=1',
    ],
    [
      'the auth service’s dev-browser token',
      'https://orvane.com/?__clerk_db_jwt=dvb_1&a=b',
      'https://orvane.com/?__clerk_db_jwt=•••&a=b',
    ],
    [
      'a sign-in ticket',
      'https://orvane.com/?client=c&ticket=tk_1',
      'https://orvane.com/?client=c&ticket=•••',
    ],
    [
      'an authorisation code',
      'https://x.test/cb?code=4/0Ab&scope=email',
      'https://x.test/cb?code=•••&scope=email',
    ],
    ['a cookie', 'cookie __session=s1; theme=dark', 'cookie __session=•••; theme=dark'],
    [
      'secrets named in mixed case',
      'https://cdn.test/a.png?X-Amz-Security-Token=IQo&accessToken=at1&Code=c9&w=1',
      'https://cdn.test/a.png?X-Amz-Security-Token=•••&accessToken=•••&Code=•••&w=1',
    ],
    [
      'a member in mixed case',
      '{"type":"x","SessionId":"s"} SessionId=s',
      '{"type":"x","SessionId":"s"} SessionId=•••',
    ],
    ['a bare JSON web token', 'log eyJhbGciOiJIUzI1NiJ9.eyJzdWIiOiIxIn0.c2ln here', 'log ••• here'],
    [
      'text with nothing secret',
      'page     "token ExponentPushToken[x]" code 7',
      'page     "token ExponentPushToken[x]" code 7',
    ],
  ])('%s', (_name, text, shown) => {
    expect(maskedText(text)).toBe(shown);
  });
});

describe('long values in the terminal', () => {
  it.each([
    ['a text of 200 characters, whole', { content: 'a'.repeat(200) }, `{"content":"${'a'.repeat(200)}"}`],
    [
      'a text of 10,000 characters, cut with its length',
      { content: 'b'.repeat(10_000) },
      `{"content":"${'b'.repeat(200)}… (10000 characters)"}`,
    ],
    ['a long secret, masked', { token: 't'.repeat(5000) }, '{"token":"•••"}'],
  ])('%s', (_case, value, shown) => {
    // `masked` takes the parsed value and returns JSON text. 200 characters is the last length
    // shown whole; beyond it come the first 200 and the full length. A secret shows neither its
    // start nor its length.
    expect(masked(value)).toBe(shown);
  });
});
