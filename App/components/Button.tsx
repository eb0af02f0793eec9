import { useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  StyleSheet,
  Text,
  TouchableHighlight,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { themedStyles, useColors } from '../theme/contrast';
import { Fonts } from '../theme/Fonts';
import { Images } from '../theme/Images';
import { isIOS } from '../theme/platformIs';

export interface ButtonProps {
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  full?: boolean;
  link?: boolean;
  opacity?: boolean;
  arrowUp?: boolean;
  /** An arrow at the right edge (highlight variant only). */
  arrow?: boolean;
  buttonStyles?: StyleProp<ViewStyle>[];
  textStyles?: StyleProp<TextStyle>[];
}

/** The text that makes a button the highlighted one (the home screen's location button). */
export const HIGHLIGHT_TEXT = 'Choose Location';
/** The highlight button acts a moment after the press, once its underlay has been drawn. */
export const HIGHLIGHT_PRESS_DELAY_MS = 1;

const doNothing = () => undefined;

type Resolved = Required<ButtonProps>;
type Styles = ReturnType<typeof useStyles>;

function buttonStyle(p: Resolved, styles: Styles): StyleProp<ViewStyle> {
  return [
    styles.base,
    p.link && styles.link,
    p.disabled && styles.disabled,
    p.full && styles.full,
    ...p.buttonStyles,
  ];
}

function labelStyle(p: Resolved, styles: Styles): StyleProp<TextStyle>[] {
  return [styles.label, p.opacity && styles.opacity, p.full && styles.fullLabel, ...p.textStyles];
}

function Label({ p, extra }: { p: Resolved; extra?: StyleProp<TextStyle> }) {
  const styles = useStyles();
  return (
    <>
      <Text style={[...labelStyle(p, styles), extra]}>{`${p.text} `}</Text>
      {p.arrowUp ? (
        <Image source={Images.arrowUp} style={styles.arrowUp} resizeMode="contain" />
      ) : null}
    </>
  );
}

function SimpleButton({ p }: { p: Resolved }) {
  const fades = !p.disabled && !p.link;
  const styles = useStyles();
  return (
    <TouchableOpacity
      activeOpacity={fades ? 0.4 : 1}
      onPress={() => {
        if (!p.disabled) p.onPress();
      }}
      style={buttonStyle(p, styles)}
      accessibilityRole="button"
      accessibilityLabel={p.text}
      accessibilityState={{ disabled: p.disabled }}
      aria-disabled={p.disabled}
    >
      <Label p={p} />
    </TouchableOpacity>
  );
}

function HighlightButton({ p }: { p: Resolved }) {
  const [pressed, setPressed] = useState(false);
  const styles = useStyles();
  const Colors = useColors();
  // The delayed press asks whether the button is disabled by the time it fires.
  const latest = useRef(p);
  useLayoutEffect(() => {
    latest.current = p;
  });
  const showPressed = pressed && !p.disabled;
  return (
    <TouchableHighlight
      underlayColor={p.disabled ? Colors.athensGrayLight : Colors.lightSushi}
      onShowUnderlay={() => setPressed(!latest.current.disabled)}
      onHideUnderlay={() => setPressed(false)}
      onPress={() => {
        setTimeout(() => {
          if (!latest.current.disabled) latest.current.onPress();
        }, HIGHLIGHT_PRESS_DELAY_MS);
      }}
      style={buttonStyle(p, styles)}
      accessibilityRole="button"
      accessibilityLabel={p.text}
      accessibilityState={{ disabled: p.disabled }}
      aria-disabled={p.disabled}
    >
      <View style={[styles.row, p.full && styles.fullRow]}>
        <Label
          p={p}
          extra={[styles.highlightLabel, { color: showPressed ? Colors.snow : Colors.osloGray }]}
        />
        {p.arrow ? (
          <Image
            testID="button-arrow"
            source={showPressed ? Images.whiteArrow : Images.grayArrow}
            style={[styles.arrow, showPressed && styles.turned]}
          />
        ) : null}
      </View>
    </TouchableHighlight>
  );
}

/**
 * The app's push-button. The text "Choose Location" makes it the highlight button, which
 * shows an underlay while pressed and acts 1 ms after the press unless disabled by then;
 * every other text gives the simple button, which fades while pressed.
 */
export function Button({
  text = 'Button',
  onPress = doNothing,
  disabled = false,
  full = false,
  link = false,
  opacity = false,
  arrowUp = false,
  arrow = false,
  buttonStyles = [],
  textStyles = [],
}: ButtonProps) {
  const p: Resolved = {
    text,
    onPress,
    disabled,
    full,
    link,
    opacity,
    arrowUp,
    arrow,
    buttonStyles,
    textStyles,
  };
  return text === HIGHLIGHT_TEXT ? <HighlightButton p={p} /> : <SimpleButton p={p} />;
}

const useStyles = themedStyles((Colors) =>
  StyleSheet.create({
    base: {
      flexDirection: 'row',
      alignItems: 'center',
      justifyContent: 'center',
      alignSelf: 'flex-start',
      height: 42,
      borderRadius: 5,
      backgroundColor: Colors.lightSushi,
    },
    link: { backgroundColor: Colors.transparent },
    disabled: {
      backgroundColor: Colors.athensGray,
      borderWidth: 1,
      borderColor: Colors.botticelli,
    },
    full: { alignSelf: 'stretch' },
    // The button lays its content out in a row, so the inner row takes the width by growing;
    // that puts the arrow at the button's right edge rather than over the label.
    fullRow: { flex: 1 },
    row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', height: '100%' },
    label: {
      ...Fonts.type.regular,
      fontSize: Fonts.size.normal,
      color: Colors.snow,
      backgroundColor: Colors.transparent,
      ...(isIOS() ? { top: 3 } : {}),
    },
    opacity: { color: Colors.osloGray },
    fullLabel: { textAlign: 'center' },
    highlightLabel: { lineHeight: 18 },
    // Moved down with the label on iOS, so that the two stay level.
    arrowUp: { height: 12, width: 9, ...(isIOS() ? { top: 3 } : {}) },
    arrow: { position: 'absolute', right: 22 },
    turned: { transform: [{ rotate: '180deg' }] },
  }),
);
