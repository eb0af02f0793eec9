import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface PictureProps {
  /** One of the app's own pictures (`Images`). */
  source: ImageSourcePropType;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

/**
 * One of the app's own pictures, as decoration (the control around it carries the label).
 * On phones it is an Image; the browser build draws it more cheaply, for long lists. Both
 * fit the whole picture into the view's box.
 */
export function Picture({ source, style, testID }: PictureProps) {
  return <Image source={source} style={style} resizeMode="contain" testID={testID} />;
}
