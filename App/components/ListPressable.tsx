import type { ReactNode } from 'react';
import { Pressable, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';
import { Picture } from './Picture';

export interface PictureSize {
  width: number;
  height: number;
}

export interface ListPressableProps {
  onPress: () => void;
  /** What a press does, named for assistive technology. */
  accessibilityLabel: string;
  /** For a control that shows or hides what follows it: whether that is shown. */
  expanded?: boolean;
  style?: StyleProp<ViewStyle>;
  /** A picture of the app's own drawn at the area's centre (a star), as decoration. */
  picture?: ImageSourcePropType;
  /** The picture's size; a style made once (StyleSheet.create), not at every render. */
  pictureSize?: PictureSize;
  /** How far beyond the area a touch still counts (phones; the browser has no such reach). */
  hitSlop?: number;
  testID?: string;
  children?: ReactNode;
}

/**
 * A pressable area of a row in a long list: a button to assistive technology, without press
 * feedback. The browser build draws it as one plain element (ListPressable.web.tsx), since a
 * search can bring a screenful of new rows at a keystroke.
 */
export function ListPressable({
  onPress,
  accessibilityLabel,
  expanded,
  style,
  picture,
  pictureSize,
  hitSlop,
  testID,
  children,
}: ListPressableProps) {
  return (
    <Pressable
      onPress={onPress}
      style={style}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={expanded === undefined ? undefined : { expanded }}
      testID={testID}
    >
      {picture === undefined ? null : <Picture source={picture} style={pictureSize} />}
      {children}
    </Pressable>
  );
}
