/*
 * Renders the hook with changing handlers and emits on the real bus, to check that one listener
 * outlives the renders.
 */
import { renderHook } from '@testing-library/react-native';

import { WebMessageController } from './messageBus';
import { useBus } from './useBus';

describe('useBus', () => {
  it('keeps one subscription across renders, calls the latest handler, and leaves on unmount', () => {
    const first = jest.fn();
    const second = jest.fn();
    const { rerender, unmount } = renderHook(
      ({ handler }: { handler: jest.Mock }) => useBus('copy', handler),
      {
        initialProps: { handler: first },
      },
    );
    const subscribed = WebMessageController.messageListeners;
    expect(subscribed).toHaveLength(1);
    rerender({ handler: second });
    // Functions compare by identity, so a listener replaced on rerender would fail here even with
    // the length still 1.
    expect(WebMessageController.messageListeners).toEqual(subscribed);
    WebMessageController.emitToListeners({ type: 'copy', content: 'x', extra: 1 });
    WebMessageController.emitToListeners({ type: 'haptic', impact: 'light' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
    // The schema keeps only the fields it knows, so `extra` is gone; the haptic message was
    // ignored for its type.
    expect(second).toHaveBeenCalledWith({ type: 'copy', content: 'x' });
    unmount();
    expect(WebMessageController.messageListeners).toHaveLength(0);
  });
});
