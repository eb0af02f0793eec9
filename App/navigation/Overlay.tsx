import { useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Modal from 'react-native-modal';
import { backButton } from '../platform/backButton';
import { isBrowser } from '../platform/device';
import { beginInteraction } from '../platform/interactions';
import { overlayShown } from '../components/overlayFocus';
import { Spinner } from '../components/Spinner';
import { Colors } from '../theme/Colors';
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

/**
 * The loading look: a white veil and the spinner over it, both translucent, so the screen
 * underneath shows faintly. The same in both loading overlays.
 */
function LoadingLook({ label }: { label: string }) {
  return (
    <View style={StyleSheet.absoluteFill} testID="loading-look">
      <View style={[StyleSheet.absoluteFill, styles.veil, { opacity: LOADING_OPACITY }]} />
      <View style={[StyleSheet.absoluteFill, { opacity: LOADING_OPACITY }]}>
        <Spinner label={label} />
      </View>
    </View>
  );
}

/** The full-screen loading overlay: appears and goes at once, never swiped away. */
export function LoadingOverlay({ open, label }: { open: boolean; label: string }) {
  return (
    <Overlay open={open} slides={false} label={label} hasBackdrop={false}>
      <LoadingLook label={label} />
    </Overlay>
  );
}

/** The loading look laid over the content it covers, inside another overlay. */
export function LoadingCover({ open, label }: { open: boolean; label: string }) {
  if (!open) return null;
  return (
    <View style={[StyleSheet.absoluteFill, styles.cover]} testID="location-loading">
      <LoadingLook label={label} />
    </View>
  );
}

const styles = StyleSheet.create({
  modal: { margin: 0, justifyContent: 'flex-start' },
  // The modal's default backdrop colour; its opacity is the modal's.
  backdrop: { flex: 1, backgroundColor: Colors.black },
  veil: { backgroundColor: Colors.snow },
  cover: { zIndex: 2 },
});
