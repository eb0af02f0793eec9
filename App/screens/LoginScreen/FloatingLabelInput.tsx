import { useState, type Ref } from 'react';
import { StyleSheet, TextInput, View, type TextInputProps } from 'react-native';
import { isBrowser } from '../../platform/device';
import { Colors } from '../../theme/Colors';
import { Fonts } from '../../theme/Fonts';
import { FloatingLabel } from './FloatingLabel';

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
  /** The entry was refused (drawn in the error colour): assistive technology is told so too. */
  invalid?: boolean;
}

// The browser has a state for it, which React Native for the web hands on as `aria-invalid`;
// a phone's screen reader has none for a text field, and reads a hint instead.
function invalidMark(invalid: boolean): Partial<TextInputProps> {
  if (isBrowser()) return { 'aria-invalid': invalid } as Partial<TextInputProps>;
  return invalid ? { accessibilityHint: 'Invalid entry' } : {};
}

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
  invalid = false,
  ...inputProps
}: FloatingLabelInputProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  const color = focused ? tintColor : baseColor;
  return (
    <View style={styles.field}>
      <FloatingLabel label={label} raised={raised} color={color} />
      <TextInput
        {...inputProps}
        {...invalidMark(invalid)}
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
