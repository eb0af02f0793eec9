import { useEffect, useRef } from 'react';
import { StyleSheet, Switch, View } from 'react-native';
import { isBrowser } from '../../platform/device';
import { markDisabled } from '../../platform/focus';
import { useColors } from '../../theme/contrast';

export interface OptionSwitchProps {
  /** The option's text, which is also the switch's name for assistive technology. */
  label: string;
  value: boolean;
  disabled: boolean;
  onToggle: () => void;
  /** A press while disabled: say why. */
  onLockedPress?: () => void;
}

const WIDTH = 40;
const HEIGHT = 20;

// The browser's switch takes a colour of its own for the thumb when on; the phones' use one.
const browserColors = (thumb: string) => (isBrowser() ? { activeThumbColor: thumb } : {});

/**
 * The switch's state spelt out for the phones' assistive technology; in the browser the switch
 * is a checkbox input, which carries its own.
 */
const phoneState = (checked: boolean, disabled: boolean) =>
  isBrowser() ? {} : { accessible: true, accessibilityState: { checked, disabled } };

/**
 * The two-state switch of one option: a real switch to assistive technology (its role, its
 * state, the option's text as its name). In the browser Space toggles it, as any switch, and
 * Enter too.
 */
export function OptionSwitch({
  label,
  value,
  disabled,
  onToggle,
  onLockedPress = () => {},
}: OptionSwitchProps) {
  const Colors = useColors();
  // In the browser a disabled switch is the page's disabled check box, which Tab skips: there
  // a locked switch stays enabled, says it is disabled, and a press on it tells why.
  const box = useRef<View>(null);
  const keepsFocus = isBrowser();
  useEffect(() => {
    if (keepsFocus) markDisabled(box.current, disabled);
  }, [keepsFocus, disabled]);
  const press = disabled ? onLockedPress : onToggle;
  const keys = keepsFocus
    ? {
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          press();
        },
        // The switch toggles itself; its row, which toggles it too, does not hear of the click.
        onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
      }
    : {};
  return (
    // The phones dim a disabled switch themselves; the browser's does not.
    <View ref={box} style={disabled && keepsFocus ? styles.dimmed : undefined} {...keys}>
      <Switch
        value={value}
        disabled={disabled && !keepsFocus}
        onValueChange={press}
        trackColor={{ false: Colors.switchInactive, true: Colors.sushiLight }}
        thumbColor={Colors.snow}
        ios_backgroundColor={Colors.switchInactive}
        accessibilityLabel={label}
        style={styles.switch}
        {...phoneState(value, disabled)}
        {...browserColors(Colors.snow)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  switch: { width: WIDTH, height: HEIGHT },
  dimmed: { opacity: 0.5 },
});
