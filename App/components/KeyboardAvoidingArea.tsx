import type { ReactNode } from 'react';
import { KeyboardAvoidingView, type StyleProp, type ViewStyle } from 'react-native';
import { isIOS } from '../theme/platformIs';

export interface KeyboardAvoidingAreaProps {
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/**
 * An area whose content moves up with the on-screen keyboard: on iOS by padding at its
 * bottom; Android makes room by resizing the window itself.
 */
export function KeyboardAvoidingArea({ style, children }: KeyboardAvoidingAreaProps) {
  return (
    <KeyboardAvoidingView style={style} behavior={isIOS() ? 'padding' : undefined}>
      {children}
    </KeyboardAvoidingView>
  );
}
