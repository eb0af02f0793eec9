/** Routes of the root stack. */
export const ROOT_ROUTES = [
  'SettingsScreen',
  'NotificationScreen',
  'LocationNav',
  'LocationFavoritesScreen',
  'LocationAllScreen',
  'LoginScreen',
  'MainNavigation',
  'VpnProtocolScreen',
  'ForgotPasswordScreen',
] as const;
export type RootRouteName = (typeof ROOT_ROUTES)[number];

/** The main tabs, in the order of the tab bar. */
export const MAIN_TABS = [
  'ConnectionScreen',
  'SettingsScreen',
  'NotificationScreen',
  'SupportScreen',
  'LogoutScreen',
] as const;
export type MainTabName = (typeof MAIN_TABS)[number];

export const INITIAL_ROUTE: RootRouteName = 'LoginScreen';
export const MAIN_NAVIGATION: RootRouteName = 'MainNavigation';
export const INITIAL_TAB: MainTabName = 'ConnectionScreen';

/** The two top tabs of the location chooser. */
export const LOCATION_TABS = ['LocationAllScreen', 'LocationFavoritesScreen'] as const;
export type LocationTabName = (typeof LOCATION_TABS)[number];
