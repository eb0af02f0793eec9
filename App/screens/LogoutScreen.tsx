import { useEffect } from 'react';
import { View } from 'react-native';
import { useAppDispatch } from '../state/hooks';
import { LogoutActions } from '../state/logout';
import type { ScreenProps } from '../navigation/ScreenProps';

/**
 * The Sign Out tab's screen. It never shows: when created it publishes `toggleModal` on its
 * route, which the tab's label calls to open the sign-out overlay.
 */
export function LogoutScreen({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  useEffect(() => {
    navigation.setParams({ toggleModal: () => dispatch(LogoutActions.setShowLogout(true)) });
  }, [dispatch, navigation]);
  return <View testID="screen-LogoutScreen" />;
}
