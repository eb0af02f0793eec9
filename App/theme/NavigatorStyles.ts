import { StyleSheet } from 'react-native';
import { Colors } from './Colors';
import { isIphoneX } from './windowTests';

const notch = isIphoneX();

/** Bars of the navigators: the stack's header area, the main tab bar and the location tab bar. */
export const NavigatorStyles = StyleSheet.create({
  header: { backgroundColor: Colors.mystic, height: 70 },
  tabBar: {
    backgroundColor: Colors.athensGrayDark,
    height: notch ? 85 : 65,
    paddingBottom: notch ? 20 : 0,
  },
  locationBar: {
    backgroundColor: Colors.athensGrayDark,
    height: 50,
    shadowColor: Colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.1,
    shadowRadius: 4,
  },
});
