/*
 * These tests drive page texts through intakePageMessage into WebMessageController and check which
 * listeners hear them, in what order and with what value; safeParse is also tested alone. A text
 * reaches the bus only after its address is accepted and its parsed value is not one of the
 * dropped ones. The bus keeps its subscriptions in module state that the tests share. The later
 * tests call emitToListeners directly, so what they show concerns the bus and not the intake's
 * checks.
 */
import { intakePageMessage } from './intake';
import { safeParse, WebMessageController, type MessageListener } from './messageBus';

/**
 * An address the intake accepts, so a message sent from it can be dropped only because of its
 * text.
 */
const WEB = 'https://orvane.com';

function subscribe(...listeners: MessageListener[]) {
  listeners.forEach((l) => WebMessageController.addListener(l));
  return () => listeners.forEach((l) => WebMessageController.removeListener(l));
}

afterEach(() => {});

describe('safeParse', () => {
  it.each([
    ['{"a":1}', { a: 1 }],
    ['0', 0],
    ['"x"', 'x'],
    ['[1]', [1]],
    ['null', null],
    ['not json', undefined],
    ['', undefined],
  ])('%p -> %p', (text, value) => {
    expect(safeParse(text)).toEqual(value);
  });
});

describe('intake', () => {
  // The empty text is refused before parsing and "{oops" parses to undefined; the others are valid
  // JSON. "-0" parses to minus zero, which === 0 matches, so it falls under the same check as "0".
  it.each([
    ['an empty text', ''],
    ['a text that is not JSON', '{oops'],
    ['null', 'null'],
    ['false', 'false'],
    ['zero', '0'],
    ['minus zero', '-0'],
    ['the empty string', '""'],
  ])('drops %s', (_case, text) => {
    const listener = jest.fn();
    subscribe(listener);
    intakePageMessage(text, WEB);
    expect(listener).not.toHaveBeenCalled();
  });

  // None of these values has a string `type`, so they take the bus's route for untyped messages,
  // which a plain jest.fn() is on because it has no messageType.
  it.each([
    ['a number', '7', 7],
    ['true', 'true', true],
    ['a string', '"hi"', 'hi'],
    ['an array', '[1,2]', [1, 2]],
    ['an object without type', '{"a":1}', { a: 1 }],
  ])('hands %s to every listener unchanged', (_case, text, value) => {
    const first = jest.fn();
    const second = jest.fn();
    subscribe(first, second);
    intakePageMessage(text, WEB);
    expect(first).toHaveBeenCalledWith(value);
    expect(second).toHaveBeenCalledWith(value);
  });

  // The look-alike begins with the web host's full address, so a check by prefix would let it in.
  // The undefined address fails the string check, while "about:blank" is a string and goes on to
  // isServicePage.
  it.each([
    ['the web host', 'https://orvane.com', true],
    ['the web host with a port', 'https://orvane.com:8443', true],
    ['the preview host', 'https://preview.orvane.com', true],
    ['the web host over http', 'http://orvane.com', false],
    ['another subdomain', 'https://api.orvane.com', false],
    ['a look-alike host', 'https://orvane.com.evil.test', false],
    ['a foreign host', 'https://example.test', false],
    ['no address', undefined, false],
    ['an address that is not a URL', 'about:blank', false],
  ])('from %s: heard %p', (_case, origin, heard) => {
    const listener = jest.fn();
    subscribe(listener);
    intakePageMessage('{"type":"copy","content":"x"}', origin);
    expect(listener).toHaveBeenCalledTimes(heard ? 1 : 0);
  });
});

describe('WebMessageController', () => {
  it('calls listeners in subscription order; a re-subscribed one moves to the end', () => {
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    subscribe(a, b);
    // The list goes from [a, b] to [b], then to [b, a].
    WebMessageController.removeListener(a);
    WebMessageController.addListener(a);
    WebMessageController.emitToListeners({});
    expect(calls).toEqual(['b', 'a']);
  });

  it('keeps duplicates: twice subscribed is called twice; one removal leaves one', () => {
    const listener = jest.fn();
    subscribe(listener, listener);
    WebMessageController.emitToListeners(1);
    expect(listener).toHaveBeenCalledTimes(2);
    WebMessageController.removeListener(listener);
    WebMessageController.emitToListeners(1);
    // The count is cumulative: two calls from the first message and one from the second.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  // Place 0 is left out because a removal that took the first entry whatever it was given would
  // pass there. For place 1 the call counts are [1, 0, 1].
  it.each([1, 2])('removes the listener at place %i, not the first', (place) => {
    const listeners = [jest.fn(), jest.fn(), jest.fn()];
    subscribe(...listeners);
    WebMessageController.removeListener(listeners[place]!);
    WebMessageController.emitToListeners({});
    expect(listeners.map((l) => l.mock.calls.length)).toEqual(listeners.map((_, i) => (i === place ? 0 : 1)));
    expect(WebMessageController.messageListeners).toEqual(listeners.filter((_, i) => i !== place));
  });

  it('removing a listener that was never subscribed changes nothing', () => {
    const listener = jest.fn();
    subscribe(listener);
    WebMessageController.removeListener(() => undefined);
    expect(WebMessageController.messageListeners).toEqual([listener]);
  });

  it('a listener may remove itself mid-walk; the walk completes and it is not called again', () => {
    const after = jest.fn();
    const oneShot: MessageListener = jest.fn(() => WebMessageController.removeListener(oneShot));
    subscribe(oneShot, after);
    // Were the list changed in place, the removal would shift `after` to index 0 while the walk
    // moved on to index 1, and `after` would miss m1.
    WebMessageController.emitToListeners('m1');
    WebMessageController.emitToListeners('m2');
    expect(oneShot).toHaveBeenCalledTimes(1);
    expect(after.mock.calls).toEqual([['m1'], ['m2']]);
  });

  it('a listener subscribed during a walk is first called for the next message', () => {
    const late = jest.fn();
    const adder = jest.fn(() => WebMessageController.addListener(late));
    subscribe(adder);
    WebMessageController.emitToListeners('m1');
    expect(late).not.toHaveBeenCalled();
    // Left subscribed, the adder would subscribe `late` a second time during m2.
    WebMessageController.removeListener(adder);
    WebMessageController.emitToListeners('m2');
    expect(late).toHaveBeenCalledWith('m2');
  });

  describe('listeners that own one type', () => {
    // The type has to be on the function before it is subscribed, because the bus sorts out the
    // listeners without a messageType at each subscription change.
    const owning = (type: string, calls: string[], name: string): MessageListener =>
      Object.assign(() => calls.push(name), { messageType: type });

    it('are called only with messages of their type; the others with every message, all in subscription order', () => {
      const calls: string[] = [];
      subscribe(
        owning('log', calls, 'log-1'),
        () => calls.push('any'),
        owning('haptic', calls, 'haptic'),
        owning('log', calls, 'log-2'),
      );
      for (const message of [
        { type: 'log' },
        { type: 'haptic' },
        { type: 'nobody' },
        { nope: 1 },
        'text',
        null,
      ])
        WebMessageController.emitToListeners(message);
      // The log message gives the first three calls, the haptic one the next two, and the
      // remaining four messages reach only "any".
      expect(calls).toEqual(['log-1', 'any', 'log-2', 'any', 'haptic', 'any', 'any', 'any', 'any']);
    });

    it('follow subscriptions made and undone between and during messages', () => {
      const calls: string[] = [];
      const first = owning('log', calls, 'first');
      subscribe(first);
      // This message makes the bus keep a list for "log"; subscribing the adder must discard it,
      // or the adder would not hear the next one.
      WebMessageController.emitToListeners({ type: 'log' });
      const late = owning('log', calls, 'late');
      const adder: MessageListener = Object.assign(
        () => {
          calls.push('adder');
          WebMessageController.addListener(late);
          WebMessageController.removeListener(first);
        },
        { messageType: 'log' },
      );
      subscribe(adder);
      // The walk goes over the list as it was: "first" is still called, "late" not yet.
      WebMessageController.emitToListeners({ type: 'log' });
      WebMessageController.removeListener(adder);
      // By now the adder's call has dropped "first" and added "late", and the adder itself is
      // gone, so "late" is the only "log" listener of this test left.
      WebMessageController.emitToListeners({ type: 'log' });
      expect(calls).toEqual(['first', 'first', 'adder', 'late']);
    });
  });
});
