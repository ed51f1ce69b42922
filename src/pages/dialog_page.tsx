import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { dialogFor } from '../misc/dialog_route';
import type { DialogRouteName, RootParamList } from '../misc/routes';

/** The page of a full-screen dialog or of a page opened by code (`asDialog`, `asPage`). */
export function DialogPage() {
  const route = useRoute<RouteProp<RootParamList, DialogRouteName>>();
  const navigation = useNavigation();
  // Removes this very route, whatever lies above it by then.
  const [removeSelf] = useState(() => () => {
    const stack = navigation.getState();
    if (stack) navigation.dispatch({ ...StackActions.pop(), source: route.key, target: stack.key });
  });
  // Looked up once: the page keeps its content, and only its removal settles the dialog.
  const [dialog] = useState(() => dialogFor(route.params.dialogId, removeSelf));
  useEffect(() => {
    // Brought back by the browser's forward button after it was answered: nothing to show.
    if (!dialog) removeSelf();
    return () => dialog?.dismissed();
  }, [dialog, removeSelf]);
  return (
    <View style={{ flex: 1 }} role="main">
      {dialog?.content}
    </View>
  );
}
