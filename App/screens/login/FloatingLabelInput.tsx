import { useEffect, useRef, useState, type Ref } from 'react';
import { Animated, StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { isBrowser } from '../../platform/device';
import { Colors } from '../../theme/Colors';
import { Fonts } from '../../theme/Fonts';

export interface FloatingLabelInputProps extends Pick<
  TextInputProps,
  | 'secureTextEntry'
  | 'autoCapitalize'
  | 'autoCorrect'
  | 'autoComplete'
  | 'textContentType'
  | 'spellCheck'
  | 'returnKeyType'
  | 'submitBehavior'
  | 'onSubmitEditing'
  | 'testID'
> {
  ref?: Ref<TextInput>;
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** The colour of the underline and the resting label. */
  baseColor: string;
  /** The colour of the underline and the label while the field has the focus. */
  tintColor: string;
}

const LABEL_MS = 150;

/**
 * A one-line text field with its own label: the label rests in the field while it is empty
 * and moves up above the text when the field has the focus or holds text.
 */
export function FloatingLabelInput({
  ref,
  label,
  value,
  onChangeText,
  baseColor,
  tintColor,
  ...inputProps
}: FloatingLabelInputProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const [lift] = useState(() => new Animated.Value(raised ? 1 : 0));
  // Made once, not at every keystroke's render.
  const [motion] = useState(() => ({
    translateY: lift.interpolate({ inputRange: [0, 1], outputRange: [24, 0] }),
    scale: lift.interpolate({ inputRange: [0, 1], outputRange: [1, 0.75] }),
  }));
  const first = useRef(true);
  useEffect(() => {
    if (first.current) {
      first.current = false;
      return;
    }
    Animated.timing(lift, {
      toValue: raised ? 1 : 0,
      duration: LABEL_MS,
      useNativeDriver: !isBrowser(),
    }).start();
  }, [lift, raised]);
  const color = focused ? tintColor : baseColor;
  return (
    <View style={styles.field}>
      <Animated.Text
        pointerEvents="none"
        style={[
          styles.label,
          {
            color,
            transform: [{ translateY: motion.translateY }, { scale: motion.scale }],
          },
        ]}
      >
        {label}
      </Animated.Text>
      <TextInput
        {...inputProps}
        ref={ref}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        underlineColorAndroid="transparent"
        style={[styles.input, { borderBottomColor: color }, isBrowser() && styles.webInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: { paddingTop: 24, marginBottom: 8 },
  // Scaled from its left end, so that the raised label stays flush with the text.
  label: {
    position: 'absolute',
    left: 0,
    top: 6,
    fontSize: 16,
    transformOrigin: 'left top',
    ...Fonts.type.regular,
  },
  input: {
    ...Fonts.type.regular,
    fontSize: Fonts.size.inputs,
    color: Colors.heavyMetal,
    paddingVertical: 6,
    borderBottomWidth: 1,
  },
  // The browser draws its own focus ring; the underline already shows the focus.
  webInput: { outlineStyle: 'none' } as object,
});
