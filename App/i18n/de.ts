import type { StringTable } from './en';

/** The interface strings in German. */
export const de = {
  tabHome: 'Start',
  tabSettings: 'Einstellungen',
  tabNotifications: 'Mitteilungen',
  tabSupport: 'Support',
  signIn: 'Anmelden',
  signOut: 'Abmelden',
  signOutQuestion: 'Möchten Sie sich wirklich abmelden?',
  username: 'Benutzername',
  password: 'Passwort',
  rememberPassword: 'Passwort merken',
  noInternet: 'Keine Internetverbindung',
  loginFailed: 'Die Anmeldedaten sind falsch oder das Paket ist abgelaufen',
  connect: 'Verbinden',
  disconnect: 'Trennen',
  connecting: 'Verbindung wird hergestellt...',
  disconnecting: 'Verbindung wird getrennt...',
  chooseLocation: 'Standort wählen',
  smartLocation: 'Smart Location',
  currentIp: 'Aktuelle IP:',
  vpnProtocol: 'VPN-Protokoll',
  updates: 'Neuigkeiten',
  noNotices: 'Noch keine Mitteilungen',
  serviceExpiresSoon: 'Der Dienst läuft bald ab',
  serviceExpiresOn: 'Der Dienst läuft am {expireDate} ab.',
  freePackage: 'Kostenloses VPN-Paket!',
  submitTicket: 'Ticket einreichen',
  usefulLinks: 'Nützliche Links',
  changesNotSaved:
    'Änderungen konnten auf diesem Gerät nicht gespeichert werden und gehen verloren, wenn die App geschlossen wird. Gib etwas Speicherplatz frei, um sie zu behalten.',
} as const satisfies StringTable;
