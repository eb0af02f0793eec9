/** The interface strings in English, the language every other table falls back to. */
export const en = {
  tabHome: 'Home',
  tabSettings: 'Settings',
  tabNotifications: 'Notifications',
  tabSupport: 'Support',
  signIn: 'Sign In',
  signOut: 'Sign Out',
  signOutQuestion: 'Are you sure you want to sign out?',
  username: 'Username',
  password: 'Password',
  rememberPassword: 'Remember password',
  noInternet: 'No internet connection',
  loginFailed: 'Login details are incorrect or package expired',
  connect: 'Connect',
  disconnect: 'Disconnect',
  connecting: 'Connecting...',
  disconnecting: 'Disconnecting...',
  chooseLocation: 'Choose Location',
  smartLocation: 'Smart Location',
  currentIp: 'Current IP:',
  vpnProtocol: 'VPN Protocol',
  updates: 'Updates',
  noNotices: 'No notices yet',
  serviceExpiresSoon: 'Service expires soon',
  serviceExpiresOn: 'Service expires on {expireDate}.',
  freePackage: 'Free VPN package!',
  submitTicket: 'Submit Ticket',
  usefulLinks: 'Useful links',
  changesNotSaved:
    'Changes could not be saved on this device and will be lost when the app closes. Free up some storage to keep them.',
} as const;

/** The name of one interface string. */
export type StringKey = keyof typeof en;
/** A table with every interface string of one language. */
export type StringTable = Readonly<Record<StringKey, string>>;
