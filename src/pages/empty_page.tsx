import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { View } from 'react-native';

import { NidoraFunnelAppBar } from '../components/booking/nidora_funnel_app_bar';
import { NidoraColors } from '../misc/nidora_theme';
import { Utils } from '../misc/utils';

/** What a screen not built yet shows: nothing, rather than failing. */
export function EmptyPage({ testID }: { testID?: string }) {
  return <View style={{ flex: 1 }} testID={testID} />;
}

/**
 * The same as a route of its own: with a back control, so the customer is never stuck on it
 * (it leads to the main page when nothing lies below).
 */
export function EmptyRoutePage({ testID }: { testID?: string }) {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const back = () => {
    if (navigation.canGoBack()) navigation.pop();
    else Utils.getNavigator()?.pushNamedAndRemoveAll('main-page');
  };
  return (
    <View style={{ flex: 1, backgroundColor: NidoraColors.background }} testID={testID}>
      <NidoraFunnelAppBar onBackPress={back} color={NidoraColors.white} />
    </View>
  );
}
