import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

/**
 * Keeps the calling screen when the customer goes back by the system's means: Android's back
 * button, the iOS swipe, the browser's back button (the address is put back too). These arrive as
 * a "go back" action; the app's own ways out (`pop`, `popUntil`, a reset) still leave.
 */
export function useRefusedSystemBack(): void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  useEffect(() => {
    navigation.setOptions({ gestureEnabled: false });
    return navigation.addListener('beforeRemove', (event) => {
      if (event.data.action.type === 'GO_BACK') event.preventDefault();
    });
  }, [navigation]);
}
