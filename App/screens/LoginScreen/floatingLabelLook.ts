import { StyleSheet } from 'react-native';
import { Fonts } from '../../theme/Fonts';

export interface FloatingLabelProps {
  label: string;
  /** Above the text (the field has the focus or holds text), else resting in the field. */
  raised: boolean;
  color: string;
}

/** How long the label takes to move up or down. */
export const LABEL_MS = 150;

/** Where the label rests in the empty field, and how much smaller it is when raised. */
export const RESTING_DROP = 24;
export const RAISED_SCALE = 0.75;

export const labelStyles = StyleSheet.create({
  // Scaled from its left end, so that the raised label stays flush with the text.
  label: {
    position: 'absolute',
    left: 0,
    top: 6,
    fontSize: 16,
    transformOrigin: 'left top',
    ...Fonts.type.regular,
  },
});
