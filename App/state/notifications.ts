import * as v from 'valibot';
import { ActionsOf, createActions, mergeReducer } from './createActions';
import type { AccountPackage } from '../services/AccountData';
import type { Notice, NotificationEntry } from '../services/notices';

const count = v.pipe(v.number(), v.finite());

/** One stored notice of the notifications screen, as the feed handlers make it. */
export const NotificationEntryShape = v.object({
  title: v.string(),
  link: v.string(),
  /** Unix time in seconds. */
  pubDate: count,
  description: v.string(),
  isUnreaded: v.boolean(),
}) satisfies v.GenericSchema<NotificationEntry>;
export type { NotificationEntry };

/** What the feed and reminder handlers are asked with. */
export interface RequestOptions {
  lastRead: number | null;
  installedDate: number | null;
  _package: AccountPackage | undefined;
}

/** The slice's fields and their types, which a stored copy is checked against. */
export const NotificationsShape = v.object({
  lastRead: v.nullable(count),
  installedDate: v.nullable(count),
  notifications: v.pipe(v.array(NotificationEntryShape), v.readonly()),
  unreadNotifications: count,
  topNotifications: count,
  isActive: v.nullable(v.boolean()),
});
export type NotificationsState = Readonly<v.InferOutput<typeof NotificationsShape>>;

const table = {
  getNotifications: (requestOptions: RequestOptions) => ({ requestOptions }),
  // The feed's notices, not yet marked read or unread.
  getPackageNotification: (requestOptions: RequestOptions, notifications: readonly Notice[]) => ({
    requestOptions,
    notifications,
  }),
  setLastReadDate: (lastRead: number) => ({ lastRead }),
  setInstalledDate: (installedDate: number) => ({ installedDate }),
  updateNotifications: (notifications: readonly NotificationEntry[]) => ({ notifications }),
  setUnreadNotifications: (unreadNotifications: number) => ({ unreadNotifications }),
  leaveNotificationScreen: () => ({}),
};

export const { Types: NotificationsTypes, Creators: NotificationsActions } = createActions(table);
export type NotificationsAction = ActionsOf<typeof table>;

export const INITIAL_STATE: NotificationsState = {
  lastRead: null,
  installedDate: null,
  notifications: [],
  unreadNotifications: 0,
  topNotifications: 0,
  isActive: null,
};

type Handler = (state: NotificationsState, action: NotificationsAction) => NotificationsState;
const unchanged: Handler = (state) => state;

export const reducer = mergeReducer<NotificationsState, NotificationsAction>(
  INITIAL_STATE,
  NotificationsTypes,
  {
    // The two requests start background handlers and change no slice.
    [NotificationsTypes.GET_NOTIFICATIONS]: unchanged,
    [NotificationsTypes.GET_PACKAGE_NOTIFICATION]: unchanged,
    [NotificationsTypes.SET_LAST_READ_DATE]: (state, action) => ({
      ...state,
      lastRead: (action as ReturnType<typeof NotificationsActions.setLastReadDate>).lastRead,
      isActive: true,
      unreadNotifications: 0,
    }),
    [NotificationsTypes.SET_UNREAD_NOTIFICATIONS]: (state, action) => {
      const count = (action as ReturnType<typeof NotificationsActions.setUnreadNotifications>)
        .unreadNotifications;
      return { ...state, unreadNotifications: count, topNotifications: count };
    },
    [NotificationsTypes.LEAVE_NOTIFICATION_SCREEN]: (state) => ({ ...state, isActive: false }),
  },
);
