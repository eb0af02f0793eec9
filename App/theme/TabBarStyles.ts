import { StyleSheet } from 'react-native';
import { Colors } from './Colors';
import { Fonts } from './Fonts';

/** Label styles of the main tab bar, mixed into the style sheets of the main tabs' screens. */
export const TabBarMenuStyles = {
  menu: StyleSheet.create({
    tabItem: { alignItems: 'center', justifyContent: 'center' },
    tabItemTextActive: {
      ...Fonts.type.regular,
      color: Colors.osloGray,
      fontSize: 11,
      marginTop: 7,
    },
    tabItemTextInactive: {
      ...Fonts.type.regular,
      color: Colors.osloGrayLight,
      fontSize: 11,
      marginTop: 7,
    },
    notification: { position: 'absolute', top: -1.5, right: -3 },
  }),
};

const locationLabel = {
  ...Fonts.type.regular,
  fontSize: 18,
  lineHeight: 24,
  marginTop: 7,
  textAlign: 'center',
} as const;

/** Label styles of the location chooser's two top tabs. */
export const TabBarLocationStyles = {
  location: StyleSheet.create({
    tabItem: { alignItems: 'center', justifyContent: 'center' },
    tabItemTextActive: { ...locationLabel, color: Colors.osloGray },
    tabItemTextInactive: { ...locationLabel, color: Colors.osloGrayLight },
  }),
};
