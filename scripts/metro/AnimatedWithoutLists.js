// The browser build's `Animated` (see metro.config.js): React Native for Web's, without the
// animated FlatList and SectionList, which the app does not use. Its own module builds them
// at load, which put the whole virtualised-list machinery (about 50 KB) into the first bundle
// of every screen that animates anything, the sign-in form included; the lists the app does
// use come with the screens that show them.
import AnimatedImplementation from 'react-native-web/dist/vendor/react-native/Animated/AnimatedImplementation';
import Image from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedImage';
import ScrollView from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedScrollView';
import Text from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedText';
import View from 'react-native-web/dist/vendor/react-native/Animated/components/AnimatedView';

export default { ...AnimatedImplementation, Image, ScrollView, Text, View };
