import { View } from 'react-native';

/** What a route without a screen shows: nothing, rather than failing. */
export function EmptyPage({ testID }: { testID?: string }) {
  return <View style={{ flex: 1 }} testID={testID} />;
}
