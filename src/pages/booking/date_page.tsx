import { useNavigation, type ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { DateFilterNavigator } from '../../components/date_filter_navigator/date_filter_navigator';
import { Utils } from '../../misc/utils';

/**
 * The route "date-page": the date filter as a page of its own. The room page opens it for the
 * room being booked, whose calendar and slot grid it then shows.
 */
export function DatePage() {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  const close = () => {
    if (navigation.canGoBack()) navigation.pop();
    else Utils.getNavigator()?.pushNamedAndRemoveAll('main-page');
  };
  return <DateFilterNavigator close={close} />;
}
