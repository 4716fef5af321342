import { useEffect, useEffectEvent } from 'react';

import { listenFor, type PageMessageOf, type PageMessageType } from './catalogue';
import { WebMessageController } from './messageBus';

/**
 * Hears the page's messages of one type while the screen is shown. The subscription
 * lives as long as the type; each message goes to the latest `handler`, with only what
 * the type's schema accepted.
 */
export function useBus<T extends PageMessageType>(
  type: T,
  handler: (message: PageMessageOf<T>) => void | Promise<void>,
): void {
  const onMessage = useEffectEvent(handler);
  useEffect(() => {
    const listener = listenFor(type, (message) => onMessage(message));
    WebMessageController.addListener(listener);
    return () => WebMessageController.removeListener(listener);
  }, [type]);
}
