/**
 * The two background handlers of the notice feed, each keeping only its latest run: a new
 * GET_NOTIFICATIONS cancels a fetch still waiting for its reply, whose reply is then dropped.
 * A run that meets something it cannot read ends quietly without dispatching, and the
 * handler goes on serving later actions.
 */
import type { SagaIterator } from 'redux-saga';
import { all, call, put, takeLatest } from 'redux-saga/effects';
import type { HttpReply } from '../platform/http';
import { isRecord } from '../services/accountRecord';
import { FeedApi } from '../services/FeedApi';
import {
  getExpireInfo,
  getPackageReminder,
  markUnread,
  readFeedItems,
  type Notice,
} from '../services/notices';
import { NotificationsActions, NotificationsTypes } from './notifications';

type GetNotificationsAction = ReturnType<typeof NotificationsActions.getNotifications>;
type GetPackageNotificationAction = ReturnType<typeof NotificationsActions.getPackageNotification>;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * Fetches the feed and passes on, with the same request options, the items published after
 * the install (a null install date counts as 0). A failed request, or a reply that is not the
 * feed, ends the run: the slice keeps what it had.
 */
export function* getNotifications(feedApi: FeedApi, action: GetNotificationsAction): SagaIterator {
  try {
    const reply: HttpReply = yield call([feedApi, feedApi.getFeed]);
    if (!reply.ok || typeof reply.data !== 'string') return;
    const entries = readFeedItems(reply.data, nowSeconds());
    if (!entries) return;
    const installedDate = action.requestOptions.installedDate ?? 0;
    const kept = entries.filter(
      (entry): entry is typeof entry & Notice =>
        entry.pubDate !== undefined && entry.pubDate > installedDate,
    );
    yield put(NotificationsActions.getPackageNotification(action.requestOptions, kept));
  } catch {
    // Quietly: the next request tries again.
  }
}

/**
 * Puts the account reminder, when one is due, in front of the notices, marks them against
 * the last visit and dispatches the unread count, then the list. A request without a package,
 * or with a package lacking a field the reminder needs, ends without dispatching.
 */
export function* getPackageNotification(action: GetPackageNotificationAction): SagaIterator {
  try {
    const { requestOptions, notifications } = action;
    const pkg = requestOptions._package;
    if (!isRecord(pkg)) return;
    const reminder = getPackageReminder(pkg, getExpireInfo(pkg), nowSeconds());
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
