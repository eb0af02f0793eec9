import {
  bool,
  count,
  finiteNumber,
  fittingItemsOf,
  nullable,
  recordOf,
  text,
  type Infer,
} from '../lib/shape';
import { ActionsOf, createActions, mergeReducer } from './createActions';
import type { AccountPackage } from '../services/AccountData';
import type { Notice, NotificationEntry } from '../services/notices';

/** One stored notice of the notifications screen, as the feed handlers make it. */
export const NotificationEntryShape = recordOf({
  title: text,
  link: text,
  /** Unix time in seconds. */
  pubDate: finiteNumber,
  description: text,
  isUnreaded: bool,
});
export type { NotificationEntry };

/** What the feed and reminder handlers are asked with. */
export interface RequestOptions {
  lastRead: number | null;
  installedDate: number | null;
  _package: AccountPackage | undefined;
}

/** The slice's fields and their types, which a stored copy is checked against. */
export const NotificationsShape = recordOf({
  lastRead: nullable(finiteNumber),
  installedDate: nullable(finiteNumber),
  // A stored notice of the wrong shape is dropped on its own.
  notifications: fittingItemsOf(NotificationEntryShape),
  unreadNotifications: count,
  topNotifications: count,
  isActive: nullable(bool),
});
export type NotificationsState = Readonly<Infer<typeof NotificationsShape>>;

/**
 * How many notices are kept across a restart: the newest ones. The screen shows what the last
 * fetch gave, however long; a feed of thousands of items must not make the stored state grow
 * past what the phone's store reads back.
 */
export const STORED_NOTICES_LIMIT = 100;

/**
 * The newest `limit` notices (latest `pubDate`; of equal ones, the earlier in the list), in
 * list order; the very list when it is no longer.
 */
export function newestNotices<T extends { pubDate: number }>(
  list: readonly T[],
  limit = STORED_NOTICES_LIMIT,
): readonly T[] {
  if (list.length <= limit) return list;
  const kept = list
    .map((entry, index) => ({ date: entry.pubDate, index }))
    .sort((a, b) => b.date - a.date || a.index - b.index)
    .slice(0, limit)
    .map(({ index }) => index)
    .sort((a, b) => a - b);
  return kept.map((index) => list[index]);
}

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
