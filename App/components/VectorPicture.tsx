import type { StyleProp, ViewStyle } from 'react-native';
import { SvgXml } from 'react-native-svg';

export interface VectorPictureProps {
  /** The picture as SVG text. */
  xml: string;
  width: number;
  height: number;
  /** Its name for assistive technology; the picture is an image to it. */
  label: string;
  /** Margins and the like; made once (StyleSheet.create), not at every render. */
  style?: StyleProp<ViewStyle>;
}

/**
 * A picture given as SVG text, filling its box and cut to it where the shapes differ (as CSS's
 * `cover`), centred. The browser draws it as an image of its own (VectorPicture.web.tsx).
 */
export function VectorPicture({ xml, width, height, label, style }: VectorPictureProps) {
  return (
    <SvgXml
      xml={xml}
      width={width}
      height={height}
      preserveAspectRatio="xMidYMid slice"
      style={style}
      accessibilityRole="image"
      accessibilityLabel={label}
    />
  );
}
