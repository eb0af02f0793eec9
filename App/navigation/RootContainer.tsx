import { StyleSheet, Text, View } from 'react-native';
import { useAppSelector } from '../state/hooks';
import { currentRouteName } from './router';

/** The screen content under the store provider. */
export function RootContainer() {
  const route = useAppSelector((state) => currentRouteName(state.nav));
  return (
    <View style={styles.root}>
      <Text accessibilityRole="header">{route}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
