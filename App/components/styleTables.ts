import { StyleSheet } from 'react-native';
import { Colors } from '../theme/Colors';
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

/** Text styles shared by the tab items. */
export const Font = StyleSheet.create({
  text: { color: Colors.osloGrayLight },
  text__active: { color: Colors.osloGray },
  text__11: { fontSize: 11 },
  text__regular: { ...Fonts.type.regular },
});
