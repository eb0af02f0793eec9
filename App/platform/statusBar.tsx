import { StatusBar, StyleSheet, View } from 'react-native';
import { getPlatformName } from './device';

export interface AppStatusBarProps {
  /** Dark content (icons and texts) on a light background. */
  dark: boolean;
  backgroundColor: string;
}

/**
 * The phone's status bar. Apps draw under it (edge to edge on Android, always on iPhone),
 * so its background is a strip of the given colour where the phone draws its bar on
 * Android; on iOS the bars at the top of the screens lie under it and give its colour.
 */
export function AppStatusBar({ dark, backgroundColor }: AppStatusBarProps) {
  return (
    <>
      <StatusBar barStyle={dark ? 'dark-content' : 'light-content'} />
      {getPlatformName() === 'android' ? (
        <View
          testID="status-bar-background"
          style={[styles.strip, { height: StatusBar.currentHeight ?? 0, backgroundColor }]}
        />
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({ strip: { alignSelf: 'stretch' } });
