import { useEffect } from 'react';

import { WebMessageController, type MessageListener } from './messageBus';

/** Keeps `listener` subscribed to the bus while the screen is shown; a new listener replaces the old. */
export function useBusListener(listener: MessageListener): void {
  useEffect(() => {
    WebMessageController.addListener(listener);
    return () => WebMessageController.removeListener(listener);
  }, [listener]);
}
