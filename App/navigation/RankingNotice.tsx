import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { LiveRegion } from '../components/LiveRegion';
import { rankingProgress, type RankingState } from '../services/ranking/RankingProgress';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';

/** What a search of the servers says when not one of them answered. */
export const NO_ANSWER = 'No server answered';

/** How long a notice stays on the screen, ms. */
export const NOTICE_MS = 6000;

/** True for `NOTICE_MS` from each time `cause` changes to something that is not null. */
export function useShownFor(cause: unknown): boolean {
  // The cause whose time is up.
  const [over, setOver] = useState<unknown>(null);
  useEffect(() => {
    if (cause === null) return;
    const timer = setTimeout(() => setOver(cause), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [cause]);
  return cause !== null && over !== cause;
}

/**
 * A message that screen readers read out and, while `shown`, the screen shows as a notice
 * near the bottom of the screen. It stays in place, so that readers know the region.
 */
export function NoticeRegion({
  message,
  shown,
  testID,
}: {
  message: string;
  shown: boolean;
  testID: string;
}) {
  return (
    <View style={styles.place} pointerEvents="none">
      <LiveRegion message={message} shown={shown} textStyle={styles.text} testID={testID} />
    </View>
  );
}

const noAnswer = (state: RankingState | null) =>
  state && !state.running && state.total > 0 && state.answered === 0 ? state : null;

/** The notice of a "Sort by speed" that ended without a single server answering. */
export function RankingNotice() {
  const state = useSyncExternalStore(rankingProgress.subscribe, rankingProgress.current);
  const ended = noAnswer(state);
  const shown = useShownFor(ended);
  return <NoticeRegion message={shown ? NO_ANSWER : ''} shown={shown} testID="ranking-notice" />;
}

const styles = StyleSheet.create({
  place: { position: 'absolute', left: 16, right: 16, bottom: 96, alignItems: 'center' },
  text: {
    ...Fonts.type.regular,
    fontSize: Fonts.size.normal,
    color: Colors.snow,
    backgroundColor: Colors.heavyMetal,
    borderRadius: 8,
    overflow: 'hidden',
    paddingHorizontal: 16,
    paddingVertical: 10,
    textAlign: 'center',
  },
});
