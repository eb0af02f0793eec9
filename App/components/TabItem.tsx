import { Image, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { getWindowSize } from '../platform/device';
import { isIOS } from '../theme/platformIs';
import { isCrampedForText } from '../theme/windowTests';
import { CircleBadge, type CircleBadgeProps } from './CircleBadge';
import { Flexbox, useFont } from './styleTables';

export interface TabItemProps extends CircleBadgeProps {
  title?: string;
  /** The tab bar's tint for this tab's state; the icon is drawn in it. */
  color?: string;
  focused?: boolean;
  image?: ImageSourcePropType;
  /** Show a count badge beside the icon, built from the badge properties. */
  circle?: boolean;
  /** Kept from assistive technology, for a tab that is named in words of its own. */
  hidden?: boolean;
}

/**
 * One label of the main tab bar: the tinted icon (with its badge when asked) over the title.
 * Its look does not depend on `focused`: callers pass the active icon, and the tint does the rest.
 */
export function TabItem({
  title = '',
  color = 'white',
  focused: _focused = false,
  image,
  circle = false,
  hidden = false,
  ...badge
}: TabItemProps) {
  const Font = useFont();
  const icon = image ? <Image source={image} style={{ tintColor: color }} /> : null;
  const layout = isIOS() ? styles.ios : [styles.android, { width: getWindowSize().width / 5 }];
  return (
    <View
      // With little room a title is cut short: a gap keeps it apart from its neighbour's.
      style={[Flexbox.flexbox_item__center, layout, isCrampedForText() && styles.cramped]}
      aria-hidden={hidden || undefined}
      accessibilityElementsHidden={hidden}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
    >
      {circle ? (
        <View style={Flexbox.flexbox__row}>
          {icon}
          <CircleBadge {...badge} />
        </View>
      ) : (
        icon
      )}
      <Text numberOfLines={1} style={[Font.text__regular, Font.text__11, Font.text__active]}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Fills its tab both ways: the tab centres its content across, which would shrink it.
  ios: {
    flexGrow: 1,
    alignSelf: 'stretch',
    justifyContent: 'space-evenly',
    paddingTop: 7,
    paddingBottom: 7,
  },
  android: { height: 65, paddingTop: 6, paddingBottom: 18 },
  cramped: { paddingHorizontal: 3 },
});
