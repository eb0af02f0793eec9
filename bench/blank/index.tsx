/*
 * Mounts a page with a single text field in the `root` element, without store, theme or
 * navigation.
 */
import { AppRegistry, TextInput, View } from 'react-native';

function Blank() {
  return (
    <View style={{ flex: 1, padding: 24 }}>
      <TextInput accessibilityLabel="Username" placeholder="Username" />
    </View>
  );
}

AppRegistry.registerComponent('Blank', () => Blank);
AppRegistry.runApplication('Blank', { rootTag: document.getElementById('root') });
