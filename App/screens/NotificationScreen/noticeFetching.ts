import type { NavigationHandle } from '../../state/navigation/NavigationHandle';
import { accountPackage } from '../../services/accountRecord';
import { NotificationsActions } from '../../state/notifications';
import type { AppStore } from '../../state/store';

/** The timer's period, and the least time between two periodic fetches. */
export const TICK_MS = 1000;
export const FETCH_SLOT_MS = 60000;

const nowSeconds = () => Math.floor(Date.now() / 1000);

/**
 * What the notifications screen does besides drawing: it asks for the notices when it is
 * created, at each minute slot while the subscriber is elsewhere, and at once when the
 * subscriber leaves it; and it publishes on its route what the tab label and the header read.
 * Returns the function that stops it all when the screen goes.
 */
export function startNoticeFetching(store: AppStore, navigation: NavigationHandle): () => void {
  const setLastReadDate = () => store.dispatch(NotificationsActions.setLastReadDate(nowSeconds()));

  const publish = () => {
    const { unreadNotifications, topNotifications } = store.getState().notifications;
    navigation.setParams({ setLastReadDate, unreadNotifications, topNotifications });
  };

  const getNotifications = () => {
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
    if (now - lastFetch < FETCH_SLOT_MS) return;
    lastFetch = now;
    if (store.getState().notifications.isActive !== true) getNotifications();
  }, TICK_MS);

  const unsubscribe = store.subscribe(() => {
    const current = store.getState().notifications;
    if (current === seen) return;
    const before = seen;
    seen = current;
    // Leaving: the notices seen are now counted as read, with the time the tab was pressed.
    if (before.isActive === true && current.isActive !== true) getNotifications();
    if (current.unreadNotifications !== before.unreadNotifications) publish();
  });

  return () => {
    clearInterval(timer);
    unsubscribe();
  };
}
