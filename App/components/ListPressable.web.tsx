import type { ComponentType } from 'react';
import { StyleSheet, View, type ViewProps, type ViewStyle } from 'react-native';
import type { ListPressableProps } from './ListPressable';
import { pictureBackground } from './Picture.web';

export type { ListPressableProps } from './ListPressable';

interface KeyEvent {
  key: string;
  repeat?: boolean;
  target: unknown;
  currentTarget: unknown;
  preventDefault(): void;
  stopPropagation(): void;
}

// react-native-web hands these to the element; React Native's types do not list them.
const Area = View as unknown as ComponentType<
  ViewProps & {
    onClick: () => void;
    onKeyDown: (event: KeyEvent) => void;
    onKeyUp: (event: KeyEvent) => void;
  }
>;

// Keys on the area itself, not on a control inside it.
const own = (event: KeyEvent) => event.target === event.currentTarget;

/**
 * In the browser: one element with the button role, focusable, pressed by a click, by Enter
 * (as it goes down) and by Space (as it comes up, without scrolling the page), as the
 * browser's own buttons are. Pressable's press states, hover watch and responder, which cost
 * each new row of a long list more than the row itself, are left out: the rows show none.
 * A picture is the element's background, centred.
 */
export function ListPressable({
  onPress,
  accessibilityLabel,
  expanded,
  style,
  picture,
  pictureSize,
  testID,
  children,
}: ListPressableProps) {
  const background = picture === undefined ? null : pictureBackground(picture, pictureSize);
  return (
    <Area
      role="button"
      tabIndex={0}
      aria-label={accessibilityLabel}
      aria-expanded={expanded}
      onClick={onPress}
      onKeyDown={(event: KeyEvent) => {
        if (!own(event) || (event.key !== 'Enter' && event.key !== ' ')) return;
        event.preventDefault();
        event.stopPropagation();
        if (event.key === 'Enter' && !event.repeat) onPress();
      }}
      onKeyUp={(event: KeyEvent) => {
        if (own(event) && event.key === ' ') onPress();
      }}
      style={[styles.area, background, style]}
      testID={testID}
    >
      {children}
    </Area>
  );
}

const styles = StyleSheet.create({
  area: { cursor: 'pointer', touchAction: 'manipulation' } as ViewStyle,
});
