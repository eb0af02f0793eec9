import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Has the screen reader read a message out. iOS has no live regions, so VoiceOver is told
 * directly; Android and the browser read the live region that shows the message.
 */
export function announceOnIOS(message: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(message);
}
