export { Colors } from './Colors';
export { Fonts } from './Fonts';
export { Metrics } from './Metrics';
export { Images } from './Images';
export { ApplicationStyles } from './ApplicationStyles';
export { TabBarMenuStyles, TabBarLocationStyles } from './TabBarStyles';
export { NavigatorStyles } from './NavigatorStyles';
export { isIphoneX, isSmallIPhone } from './windowTests';
