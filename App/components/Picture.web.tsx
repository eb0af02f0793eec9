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

// One style per picture, made once, so that a row drawn again resolves no new style.
const backgrounds = new Map<string, ViewStyle>();
function backgroundOf({ uri, width, height }: Required<ImageURISource>): ViewStyle {
  let style = backgrounds.get(uri);
  if (style === undefined) {
    style = StyleSheet.create({
      background: { width, height, backgroundImage: `url("${uri}")` } as ViewStyle,
    }).background;
    backgrounds.set(uri, style);
  }
  return style;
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
  return (
    <View
      style={[styles.picture, backgroundOf(picture), style as ViewStyle]}
      testID={testID}
      aria-hidden
    />
  );
}

const styles = StyleSheet.create({
  picture: {
    backgroundRepeat: 'no-repeat',
    backgroundPosition: 'center',
    backgroundSize: 'contain',
  } as ViewStyle,
});
