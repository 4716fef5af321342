import { AccessibilityInfo, type HostInstance } from 'react-native';

/** TalkBack (or another screen reader) speaks `text` now, whatever has its focus. */
export function announce(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}

/** Moves the screen reader's focus to `target` (a TYPE_VIEW_FOCUSED event, which TalkBack follows). */
export function focusForAccessibility(target: HostInstance | null): void {
  if (target) AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
}
