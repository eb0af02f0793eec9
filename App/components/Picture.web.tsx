import { Image, StyleSheet, View, type ImageURISource, type ViewStyle } from 'react-native';
import type { PictureProps } from './Picture';

export type { PictureProps } from './Picture';

/** The address and size of a bundled picture: the browser build bundles each as its address. */
function bundled(source: PictureProps['source']): Required<ImageURISource> | null {
  if (source === null || typeof source !== 'object' || Array.isArray(source)) return null;
  const { uri, width, height } = source as ImageURISource;
  return typeof uri === 'string' && typeof width === 'number' && typeof height === 'number'
    ? ({ uri, width, height } as Required<ImageURISource>)
    : null;
}

// One style per picture and size, made once, so that a row drawn again resolves no new style.
const backgrounds = new Map<string, ViewStyle>();
function backgroundOf(uri: string, size: string, box: ViewStyle): ViewStyle {
  const key = `${size} ${uri}`;
  let style = backgrounds.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      background: {
        ...box,
        backgroundImage: `url("${uri}")`,
        backgroundRepeat: 'no-repeat',
        backgroundPosition: 'center',
        backgroundSize: size,
      } as ViewStyle,
    }).background;
    backgrounds.set(key, style);
  }
  return style;
}

/**
 * A bundled picture as the centred background of the element it is given to, at `size` (its
 * own size when none): a pressable area shows its picture without an element of its own.
 * Null for a picture that is not bundled.
 */
export function pictureBackground(
  source: PictureProps['source'],
  size?: { width: number; height: number },
): ViewStyle | null {
  const picture = bundled(source);
  if (picture === null) return null;
  const { width, height } = size ?? picture;
  return backgroundOf(picture.uri, `${width}px ${height}px`, {});
}

/**
 * One of the app's own pictures, as decoration (the control around it carries the label).
 * In the browser it is the background of a single element: Image's load states, its
 * size watch and its hidden copy of the picture cost each row of a long list a great deal,
 * and the app's pictures are bundled and shown at once anyway.
 */
export function Picture({ source, style, testID }: PictureProps) {
  const picture = bundled(source);
  if (picture === null) return <Image source={source} style={style} testID={testID} />;
  const { uri, width, height } = picture;
  return (
    <View
      style={[backgroundOf(uri, 'contain', { width, height }), style as ViewStyle]}
      testID={testID}
      aria-hidden
    />
  );
}
