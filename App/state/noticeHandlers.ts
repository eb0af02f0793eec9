/**
 * The two background handlers of the notice feed, each keeping only its latest run: a new
 * GET_NOTIFICATIONS cancels a fetch still waiting for its reply, whose reply is then dropped.
 * A run that meets something it cannot read ends quietly without dispatching, and the
 * handler goes on serving later actions.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, select, takeLatest } from 'redux-saga/effects';
import type { HttpReply } from '../platform/http';
import { isRecord } from '../services/accountRecord';
import { FeedApi } from '../services/FeedApi';
import {
  getExpireInfo,
  getPackageReminder,
  markUnread,
  readFeedItems,
  type Notice,
  type NotificationEntry,
} from '../services/notices';
import { NotificationsActions, NotificationsTypes, type NotificationsState } from './notifications';

type GetNotificationsAction = ReturnType<typeof NotificationsActions.getNotifications>;
type GetPackageNotificationAction = ReturnType<typeof NotificationsActions.getPackageNotification>;

const nowSeconds = () => Math.floor(Date.now() / 1000);

const seenKey = (notice: { title: string; link: string }) =>
  JSON.stringify([notice.link, notice.title]);

const storedNotices = (state: { notifications: NotificationsState }) =>
  state.notifications.notifications;

/**
 * Fetches the feed and passes on, with the same request options, the items published after
 * the install (a null install date counts as 0). An item without a date is dated when it was
 * first seen: the date of the notice kept with the same link and title, else now; so once read
 * it stays read. Seen by the app, it was published since the install, even when first seen in
 * the install's own second. A failed request, or a reply that is not the feed, ends the run:
 * the slice keeps what it had.
 */
export function* getNotifications(feedApi: FeedApi, action: GetNotificationsAction): SagaIterator {
  try {
    const reply: HttpReply = yield call([feedApi, feedApi.getFeed]);
    if (!reply.ok || typeof reply.data !== 'string') return;
    const kept: readonly NotificationEntry[] = yield select(storedNotices);
    const firstSeen = new Map(kept.map((notice) => [seenKey(notice), notice.pubDate]));
    const now = nowSeconds();
    const undated = new Set<string>();
    const entries = readFeedItems(reply.data, (item) => {
      undated.add(seenKey(item));
      return firstSeen.get(seenKey(item)) ?? now;
    });
    if (!entries) return;
    const installedDate = action.requestOptions.installedDate ?? 0;
    const published = entries.filter(
      (entry): entry is typeof entry & Notice =>
        entry.pubDate !== undefined &&
        (entry.pubDate > installedDate || undated.has(seenKey(entry))),
    );
    yield put(NotificationsActions.getPackageNotification(action.requestOptions, published));
  } catch {
    // Quietly: the next request tries again.
  }
}

/** The reminder due for a package; none for a package that cannot give one. */
function reminderOf(pkg: unknown): Notice | null {
  if (!isRecord(pkg)) return null;
  try {
    return getPackageReminder(pkg, getExpireInfo(pkg), nowSeconds());
  } catch {
    // No text typeName, or dates that are not texts: no reminder, the feed all the same.
    return null;
  }
}

/**
 * Puts the account reminder, when one is due, in front of the notices, marks them against
 * the last visit and dispatches the unread count, then the list. A request without a package,
 * or with one that cannot give a reminder (a list, a field that is not text), gives no
 * reminder; the feed's notices are marked, counted and shown all the same.
 */
export function* getPackageNotification(action: GetPackageNotificationAction): SagaIterator {
  try {
    const { requestOptions, notifications } = action;
    if (!Array.isArray(notifications)) return;
    const reminder = reminderOf(requestOptions._package);
    const list = reminder ? [reminder, ...notifications] : notifications;
    const { data, unreadCount } = markUnread(list, requestOptions.lastRead);
    yield put(NotificationsActions.setUnreadNotifications(unreadCount));
    yield put(NotificationsActions.updateNotifications(data));
  } catch {
    // Quietly: the next request tries again.
  }
}

/** Starts both handlers with one feed client, the service's own unless one is given. */
export function* noticeHandlers(feedApi: FeedApi = FeedApi.create()): SagaIterator {
  yield all([
    takeLatest(NotificationsTypes.GET_NOTIFICATIONS, getNotifications, feedApi),
    takeLatest(NotificationsTypes.GET_PACKAGE_NOTIFICATION, getPackageNotification),
  ]);
}
