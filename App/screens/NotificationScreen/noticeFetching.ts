import type { NavigationHandle } from '../../state/navigation/NavigationHandle';
import { accountPackage } from '../../services/accountRecord';
import { FEED_TIMEOUT_MS } from '../../services/FeedApi';
import { NotificationsActions } from '../../state/notifications';
import type { AppStore } from '../../state/store';

/** The timer's period, and the least time between two periodic fetches. */
export const TICK_MS = 1000;
export const FETCH_SLOT_MS = 60000;
/**
 * A fetch that has brought no list this long after it was asked for has failed (the feed's
 * own time-out has passed); while the screen is open it is asked for again.
 */
export const FETCH_RETRY_MS = FEED_TIMEOUT_MS;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * What the notifications screen does besides drawing: it asks for the notices when it is
 * created, at each minute slot while the subscriber is elsewhere, and at once when the
 * subscriber leaves it, and again after a fetch that brought nothing; and it publishes on its
 * route what the tab label and the header read. Returns the function that stops it all when
 * the screen goes.
 */
export function startNoticeFetching(store: AppStore, navigation: NavigationHandle): () => void {
  const setLastReadDate = () => store.dispatch(NotificationsActions.setLastReadDate(nowSeconds()));

  const publish = () => {
    const { unreadNotifications, topNotifications } = store.getState().notifications;
    navigation.setParams({ setLastReadDate, unreadNotifications, topNotifications });
  };

  // When the latest fetch was asked for, until a list arrives; null while none is awaited.
  let awaitedSince: number | null = null;
  const getNotifications = () => {
    awaitedSince = Date.now();
    const { notifications, userData } = store.getState();
    store.dispatch(
      NotificationsActions.getNotifications({
        lastRead: notifications.lastRead,
        installedDate: notifications.installedDate,
        _package: accountPackage(userData.data),
      }),
    );
  };

  let lastFetch = Date.now();
  let seen = store.getState().notifications;
  publish();
  getNotifications();

  // Each minute slot passes, fetching or not: staying on the screen moves it on.
  const timer = setInterval(() => {
    const now = Date.now();
    const open = store.getState().notifications.isActive === true;
    // Elsewhere, the next minute slot tries again.
    if (open && awaitedSince !== null && now - awaitedSince >= FETCH_RETRY_MS) getNotifications();
    if (now - lastFetch < FETCH_SLOT_MS) return;
    lastFetch = now;
    if (!open) getNotifications();
  }, TICK_MS);

  const unsubscribe = store.subscribe(() => {
    const current = store.getState().notifications;
    if (current === seen) return;
    const before = seen;
    seen = current;
    if (current.notifications !== before.notifications) awaitedSince = null;
    // Leaving: the notices seen are now counted as read, with the time the tab was pressed.
    if (before.isActive === true && current.isActive !== true) getNotifications();
    // The header's count too: it follows the unread marks of the list shown, so a visit
    // whose notices were all read takes it down with them.
    if (
      current.unreadNotifications !== before.unreadNotifications ||
      current.topNotifications !== before.topNotifications
    ) {
      publish();
    }
  });

  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
