import { useEffect, useRef } from 'react';
import type { HostInstance } from 'react-native';

import { announce, focusForAccessibility } from '../platform/accessibility';

/**
 * A screen of the app's that replaces the page says so: when it appears, the screen reader
 * speaks `text` (its title and what to do) and its focus moves to the element the returned
 * ref is put on (its title), whose button is then the next. Without it, the page leaving the
 * accessibility tree takes the focus with it and nothing is said.
 */
export function useAnnounceScreen<T extends HostInstance>(text: string) {
  const target = useRef<T | null>(null);
  useEffect(() => {
    try {
      announce(text);
      focusForAccessibility(target.current);
    } catch {
      // A screen reader's failure changes nothing of the screen.
    }
  }, [text]);
  return target;
}
