import { AccessibilityInfo } from 'react-native';

/** Says a text once through the screen reader, without moving its focus. */
export function announce(text: string): void {
  if (text !== '') AccessibilityInfo.announceForAccessibility(text);
}
