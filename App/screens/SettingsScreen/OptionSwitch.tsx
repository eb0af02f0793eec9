import { StyleSheet, Switch, View } from 'react-native';
import { isBrowser } from '../../platform/device';
import { useColors } from '../../theme/contrast';

export interface OptionSwitchProps {
  /** The option's text, which is also the switch's name for assistive technology. */
  label: string;
  value: boolean;
  disabled: boolean;
  onToggle: () => void;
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
export function OptionSwitch({ label, value, disabled, onToggle }: OptionSwitchProps) {
  const Colors = useColors();
  const keys = isBrowser()
    ? {
        onKeyDown: (event: { key: string; preventDefault(): void }) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          if (!disabled) onToggle();
        },
        // The switch toggles itself; its row, which toggles it too, does not hear of the click.
        onClick: (event: { stopPropagation(): void }) => event.stopPropagation(),
      }
    : {};
  return (
    // The phones dim a disabled switch themselves; the browser's does not.
    <View style={disabled && isBrowser() ? styles.dimmed : undefined} {...keys}>
      <Switch
        value={value}
        disabled={disabled}
        onValueChange={onToggle}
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
