import { StyleSheet } from 'react-native';
import { Colors, type Palette } from '../theme/Colors';
import { themedStyles } from '../theme/contrast';
import { Fonts } from '../theme/Fonts';

/** Flex-layout styles shared by the tab items. */
export const Flexbox = StyleSheet.create({
  flexbox: { display: 'flex' },
  flexbox__column: { flexDirection: 'column' },
  flexbox__row: { flexDirection: 'row' },
  flexbox__1: { flexGrow: 1 },
  flexbox__spaceBetween: { justifyContent: 'space-between' },
  flexbox_center: { justifyContent: 'center' },
  flexbox_item__center: { justifyContent: 'center', alignItems: 'center' },
});

const fontTable = (colors: Palette) =>
  StyleSheet.create({
    text: { color: colors.osloGrayLight },
    text__active: { color: colors.osloGray },
    text__11: { fontSize: 11 },
    text__regular: { ...Fonts.type.regular },
  });

/** Text styles shared by the tab items. */
export const Font = fontTable(Colors);

/** The tab items' text styles in the look the phone asks for. */
export const useFont = themedStyles(fontTable);
