import { StyleSheet, View, type ViewStyle } from 'react-native';
import type { VectorPictureProps } from './VectorPicture';

export type { VectorPictureProps } from './VectorPicture';

// One style per picture, made once: a list drawn again resolves no new style, and the text of
// a picture goes into the page's style sheet once. The app draws a fixed set of pictures.
const backgrounds = new Map<string, ViewStyle>();
function backgroundOf(xml: string): ViewStyle {
  let style = backgrounds.get(xml);
  if (style === undefined) {
    style = StyleSheet.create({
      background: {
        backgroundImage: `url("data:image/svg+xml,${encodeURIComponent(xml)}")`,
      } as ViewStyle,
    }).background;
    backgrounds.set(xml, style);
  }
  return style;
}

// Sizes made once too, for the same reason.
const sizes = new Map<string, ViewStyle>();
function sizeOf(width: number, height: number): ViewStyle {
  const key = `${width}x${height}`;
  let style = sizes.get(key);
  if (style === undefined) {
    style = StyleSheet.create({ size: { width, height } }).size;
    sizes.set(key, style);
  }
  return style;
}

/**
 * A picture given as SVG text, filling its box and cut to it where the shapes differ, centred
 * (see VectorPicture.tsx). The browser draws the SVG itself, as the background of one element,
 * so the page needs no drawing library, and the picture's text never becomes part of the page.
 */
export function VectorPicture({ xml, width, height, label, style }: VectorPictureProps) {
  return (
    <View
      style={[styles.picture, backgroundOf(xml), sizeOf(width, height), style]}
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
    backgroundSize: 'cover',
  } as ViewStyle,
});
