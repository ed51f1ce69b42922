import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { NidoraButton } from '../../components/nidora_button';
import { retryText } from '../../components/search/load_failure';
import { offlineNotice } from '../../misc/kept_events_rules';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';

/** The time, again every minute: "il y a 12 min" becomes 13 while the screen is shown. */
function useMinuteClock(): number {
  const [now, setNow] = useState(() => Date.now());
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), 60 * 1000);
    return () => clearInterval(timer);
  }, []);
  return now;
}

/**
 * Over bookings the device kept because the back end cannot be reached: they may be out of date,
 * and since when. "Réessayer" asks the network again.
 */
export function OfflineNotice({
  keptAt,
  onRetry,
  testID = 'offline-notice',
}: {
  keptAt: Date;
  onRetry: () => void;
  testID?: string;
}) {
  const now = useMinuteClock();
  return (
    <View style={styles.box} accessibilityLiveRegion="polite" role="status" testID={testID}>
      <Text style={styles.text}>{offlineNotice(keptAt.getTime(), now)}</Text>
      <NidoraButton.medium text={retryText} onPress={onRetry} style={styles.retry} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: NidoraColors.white,
    borderWidth: 1,
    borderColor: NidoraColors.grey,
  },
  text: { ...TextType.nidoraBody2, color: NidoraColors.nearBlack, flex: 1 },
  retry: { paddingHorizontal: 12 },
});
