import { useEffect } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle } from 'react-native';
import { announceOnIOS } from '../platform/announce';

export interface LiveRegionProps {
  /** What is read out whenever it changes; an empty text says nothing. */
  message: string;
  /** Show the message on the screen too (in `textStyle`); otherwise only screen readers have it. */
  shown?: boolean;
  textStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * A message that screen readers read out whenever it changes. It must stay in place while the
 * views around it come and go: a reader notices changes of a region it already knows.
 */
export function LiveRegion({ message, shown = false, textStyle, testID }: LiveRegionProps) {
  useEffect(() => {
    if (message !== '') announceOnIOS(message);
  }, [message]);
  return (
    <View style={shown ? undefined : styles.unseen} aria-live="polite" testID={testID}>
      {message !== '' ? <Text style={shown ? textStyle : styles.unseenText}>{message}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Out of sight but not hidden: a hidden view is not read either.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', left: 0, top: 0 },
  unseenText: { color: 'transparent', fontSize: 1 },
});
