import {
  createNativeStackNavigator,
  type NativeStackScreenProps,
} from '@react-navigation/native-stack';
import { useMemo, type ReactNode } from 'react';

export interface InnerRouteSettings {
  name: string;
  arguments?: unknown;
}

export interface InnerNavigatorItem {
  name: string;
  builder: (settings: InnerRouteSettings) => ReactNode;
}

type InnerParamList = Record<string, { arguments?: unknown } | undefined>;

/**
 * A navigator nested in one route. The system back pops its own pages first and reaches the outer
 * navigator (closing the whole thing) only from its first page: React Navigation routes the back
 * action to the deepest navigator that can handle it.
 */
export function InnerNavigator({
  items,
  initialRoute,
}: {
  items: InnerNavigatorItem[];
  initialRoute: string;
}) {
  const Stack = useMemo(() => createNativeStackNavigator<InnerParamList>(), []);
  // The first item with a name wins, as a route resolver would pick it.
  const unique = items.filter(
    (item, i) => items.findIndex((other) => other.name === item.name) === i,
  );
  return (
    <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
      {unique.map((item) => (
        <Stack.Screen key={item.name} name={item.name}>
          {({ route }: NativeStackScreenProps<InnerParamList>) =>
            item.builder({ name: route.name, arguments: route.params?.arguments })
          }
        </Stack.Screen>
      ))}
    </Stack.Navigator>
  );
}
