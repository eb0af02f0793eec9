/*
 * Gives each bundled picture a short name, so that code using one needs no file path. Metro finds
 * pictures while it bundles, which is why each `require` holds a literal path; one put together at
 * run time would not be found. `satisfies` checks that the entries are image sources and still
 * keeps the exact keys. Two names, `backArrow` and `whiteArrow`, share one file, so redrawing it
 * changes both.
 */
import type { ImageSourcePropType } from 'react-native';

/** The app's pictures (drawn in App/Images/src, rendered by scripts/render-images.ts). */
export const Images = {
  logo: require('../Images/logo.png'),
  greenArrow: require('../Images/green-arrow.png'),
  home: require('../Images/appMenu/home.png'),
  homeGreen: require('../Images/appMenu/homeGreen.png'),
  settings: require('../Images/appMenu/settings.png'),
  settingsGreen: require('../Images/appMenu/settingsGreen.png'),
  notifications: require('../Images/appMenu/notifications.png'),
  notificationsGreen: require('../Images/appMenu/notificationsGreen.png'),
  support: require('../Images/appMenu/support.png'),
  supportGreen: require('../Images/appMenu/supportGreen.png'),
  signout: require('../Images/appMenu/signout.png'),
  shield: require('../Images/shield.png'),
  enable: require('../Images/enable.png'),
  alert: require('../Images/alert.png'),
  arrow: require('../Images/arrow.png'),
  backArrow: require('../Images/white-arrow.png'),
  whiteArrow: require('../Images/white-arrow.png'),
  check: require('../Images/check.png'),
  grayArrow: require('../Images/gray-arrow.png'),
  grayStar: require('../Images/gray-star.png'),
  goldStar: require('../Images/gold-star.png'),
  arrowUp: require('../Images/arrow-up.png'),
  search: require('../Images/search.png'),
  times: require('../Images/times.png'),
  checkBox: require('../Images/check-box.png'),
} as const satisfies Record<string, ImageSourcePropType>;

/**
 * Taken from the object's keys, so adding or removing a picture changes this union too, and a
 * misspelt name fails the type check.
 */
export type ImageName = keyof typeof Images;
