import type { StringTable } from './en';

/** The interface strings in Spanish. */
export const es = {
  tabHome: 'Inicio',
  tabSettings: 'Ajustes',
  tabNotifications: 'Notificaciones',
  tabSupport: 'Soporte',
  signIn: 'Iniciar sesión',
  signOut: 'Cerrar sesión',
  signOutQuestion: '¿Seguro que quieres cerrar sesión?',
  username: 'Usuario',
  password: 'Contraseña',
  rememberPassword: 'Recordar contraseña',
  noInternet: 'Sin conexión a internet',
  loginFailed: 'Los datos de acceso son incorrectos o el paquete ha caducado',
  connect: 'Conectar',
  disconnect: 'Desconectar',
  connecting: 'Conectando...',
  disconnecting: 'Desconectando...',
  chooseLocation: 'Elegir ubicación',
  smartLocation: 'Smart Location',
  currentIp: 'IP actual:',
  vpnProtocol: 'Protocolo VPN',
  updates: 'Novedades',
  noNotices: 'Aún no hay avisos',
  serviceExpiresSoon: 'El servicio caduca pronto',
  serviceExpiresOn: 'El servicio caduca el {expireDate}.',
  freePackage: '¡Paquete VPN gratuito!',
  submitTicket: 'Enviar ticket',
  usefulLinks: 'Enlaces útiles',
  changesNotSaved:
    'No se pudieron guardar los cambios en este dispositivo y se perderán al cerrar la app. Libera algo de espacio para conservarlos.',
} as const satisfies StringTable;
