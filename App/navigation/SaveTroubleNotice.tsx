import { useSyncExternalStore } from 'react';
import { useAppStore } from '../state/hooks';
import { persistenceOf, type SaveTrouble } from '../state/persistence';
import { NoticeRegion, useShownFor } from './RankingNotice';

/** What the subscriber is told, once a run, when a change could not be written to storage. */
export const CHANGES_NOT_SAVED =
  'Changes could not be saved on this device and will be lost when the app closes. Free up some storage to keep them.';

const NO_PERSISTENCE: SaveTrouble = { current: () => null, subscribe: () => () => {} };

/** The notice of a change that could not be saved: shown for a while, from the first failure. */
export function SaveTroubleNotice() {
  const trouble = persistenceOf(useAppStore())?.saveTrouble ?? NO_PERSISTENCE;
  const since = useSyncExternalStore(trouble.subscribe, trouble.current);
  const shown = useShownFor(since);
  return (
    <NoticeRegion
      message={shown ? CHANGES_NOT_SAVED : ''}
      shown={shown}
      testID="save-trouble-notice"
    />
  );
}
