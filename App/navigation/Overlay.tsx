import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { StyleSheet, Text, View } from 'react-native';
import Modal from 'react-native-modal';
import { backButton } from '../platform/backButton';
import { isBrowser } from '../platform/device';
import { keepTabStop } from '../platform/focus';
import { beginInteraction } from '../platform/interactions';
import { LiveRegion } from '../components/LiveRegion';
import { overlayShown } from '../components/overlayFocus';
import { Spinner } from '../components/Spinner';
import { rankingProgress, type RankingState } from '../services/ranking/RankingProgress';
import { Colors } from '../theme/Colors';
import { Fonts } from '../theme/Fonts';
import { isIOS } from '../theme/platformIs';

/** The loading overlays are translucent, more so on Android. */
export const LOADING_OPACITY = isIOS() ? 0.9 : 0.6;

// An overlay "without animation" still goes through the modal's animation, in one millisecond.
const INSTANT_MS = 1;

export interface OverlayProps {
  open: boolean;
  /** Clears the overlay's flag; called when it is swiped shut or closes by itself. */
  onClose?: () => void;
  /** Whether a downward swipe may close it now. */
  swipeable?: boolean;
  /** Slides in from the bottom; otherwise it appears and goes at once. */
  slides?: boolean;
  /** The overlay's name for assistive technology. */
  label: string;
  hasBackdrop?: boolean;
  children: ReactNode;
}

/** The dimmed screen behind an overlay: it takes touches (to do nothing), never the focus. */
function Backdrop() {
  return <View style={styles.backdrop} />;
}

/**
 * A modal overlay over the whole screen whose open state follows a store flag. While it opens
 * it holds an interaction, so that screens inside wait for the animation before building.
 */
export function Overlay({
  open,
  onClose,
  swipeable = false,
  slides = true,
  label,
  hasBackdrop = true,
  children,
}: OverlayProps) {
  const openNow = useRef(open);
  useLayoutEffect(() => {
    openNow.current = open;
    // Before the modal takes the focus in (its own effects run after this one).
    if (open) keepTabStop();
  }, [open]);
  const endOpening = useRef<(() => void) | null>(null);
  const finishOpening = () => {
    endOpening.current?.();
    endOpening.current = null;
  };
  useEffect(() => {
    if (open) endOpening.current = beginInteraction();
    return finishOpening;
  }, [open]);
  // On the screen from its opening until it has gone (or is taken away).
  const release = useRef<(() => void) | null>(null);
  const gone = () => {
    release.current?.();
    release.current = null;
  };
  useEffect(() => {
    if (open && !release.current) release.current = overlayShown();
  }, [open]);
  useEffect(() => gone, []);

  const timing = slides ? undefined : INSTANT_MS;
  return (
    <Modal
      isVisible={open}
      animationIn={slides ? 'slideInUp' : 'fadeIn'}
      animationOut={slides ? 'slideOutDown' : 'fadeOut'}
      animationInTiming={timing}
      animationOutTiming={timing}
      backdropTransitionInTiming={timing}
      backdropTransitionOutTiming={timing}
      hasBackdrop={hasBackdrop}
      // A backdrop of our own: the modal's default one is a touch target that takes a press
      // (to do nothing) and, in the browser, the keyboard focus.
      customBackdrop={<Backdrop />}
      swipeDirection={swipeable ? 'down' : undefined}
      onSwipeComplete={() => {
        if (swipeable) onClose?.();
      }}
      onModalShow={finishOpening}
      // Whenever it has closed with its flag still set, the flag is cleared.
      onModalHide={() => {
        if (openNow.current) onClose?.();
        gone();
      }}
      onBackButtonPress={backButton.overlayBackPress}
      // The browser has no native driver: asking for it there only gets a warning.
      useNativeDriver={!slides && !isBrowser()}
      hideModalContentWhileAnimating={false}
      style={styles.modal}
      accessibilityLabel={label}
    >
      {children}
    </Modal>
  );
}

/** Words on the screen that screen readers skip: they have them from elsewhere. */
const UNREAD = {
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;

/**
 * The loading look: a white veil and the spinner over it, both translucent, so the screen
 * underneath shows faintly, and under the spinner what is going on, in full strength. The
 * same in both loading overlays. Screen readers have the words as the spinner's label.
 */
function LoadingLook({ label, detail }: { label: string; detail?: string }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="loading-look">
      <View style={[StyleSheet.absoluteFill, styles.veil, { opacity: LOADING_OPACITY }]} />
      <View style={[StyleSheet.absoluteFill, { opacity: LOADING_OPACITY }]}>
        <Spinner label={label} />
      </View>
      <View style={styles.words} pointerEvents="none" {...UNREAD}>
        <View style={styles.card}>
          <Text style={styles.label} testID="loading-label">
            {label}
          </Text>
          {detail ? (
            <Text style={styles.detail} testID="loading-detail">
              {detail}
            </Text>
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** "Timed 812 of 2000 servers". */
export const timedText = (timed: number, total: number) => `Timed ${timed} of ${total} servers`;

/**
 * What screen readers are told of a ranking's progress: at each quarter passed, not at
 * every change, which a polite region would queue up.
 */
function useQuarterNews(state: RankingState | null): string {
  const [news, setNews] = useState({ quarter: 0, message: '' });
  const quarter =
    state?.running && state.total > 0 ? Math.floor((4 * state.timed) / state.total) : 0;
  if (state?.running && quarter !== news.quarter) {
    setNews({ quarter, message: quarter > 0 ? timedText(state.timed, state.total) : '' });
  }
  return news.message;
}

/** The full-screen loading overlay: appears and goes at once, never swiped away. */
export function LoadingOverlay({ open, label }: { open: boolean; label: string }) {
  return (
    <Overlay open={open} slides={false} label={label} hasBackdrop={false}>
      <LoadingLook label={label} />
    </Overlay>
  );
}

/**
 * The loading look laid over the content it covers, inside another overlay, with how many
 * servers the ranking under way has timed.
 */
export function LoadingCover({ open, label }: { open: boolean; label: string }) {
  if (!open) return null;
  return <RankingCover label={label} />;
}

function RankingCover({ label }: { label: string }) {
  const state = useSyncExternalStore(rankingProgress.subscribe, rankingProgress.current);
  const news = useQuarterNews(state);
  const detail =
    state?.running && state.total > 0 ? timedText(state.timed, state.total) : undefined;
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="location-loading">
      <LoadingLook label={label} detail={detail} />
      <LiveRegion message={news} testID="ranking-news" />
    </View>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-start' },
  // The modal's default backdrop colour; its opacity is the modal's.
  backdrop: { flex: 1, backgroundColor: Colors.black },
  veil: { backgroundColor: Colors.snow },
  cover: { zIndex: 2 },
  // Below the spinner (80 high, in the middle).
  words: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
    paddingTop: 150,
    paddingHorizontal: 24,
  },
  // On white, whatever the faded screen shows beneath.
  card: {
    backgroundColor: Colors.snow,
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 8,
    alignItems: 'center',
  },
  label: {
    ...Fonts.type.bold,
    fontSize: Fonts.size.inputs,
    color: Colors.heavyMetal,
    textAlign: 'center',
  },
  detail: {
    ...Fonts.type.regular,
    fontSize: Fonts.size.normal,
    color: Colors.heavyMetal,
    marginTop: 6,
    textAlign: 'center',
  },
});
