import { View } from 'react-native';
import type { KeyboardAvoidingAreaProps } from './KeyboardAvoidingArea';

export type { KeyboardAvoidingAreaProps } from './KeyboardAvoidingArea';

/**
 * In the browser the on-screen keyboard shrinks the page's viewport itself. React Native for
 * Web's KeyboardAvoidingView does nothing more than a view that measures itself after every
 * layout (a measure that laid the new sign-in form out once more): a plain view does as much.
 */
export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return <View style={style}>{children}</View>;
}
