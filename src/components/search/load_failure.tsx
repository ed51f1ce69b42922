import { Text, View } from 'react-native';

import type { NidoraError } from '../../api/nidora_error';
import { isNoAnswer } from '../../misc/kept_events_rules';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType } from '../../misc/text_utils';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { toErrorLine } from '../error_line';
import { NidoraButton } from '../nidora_button';

export const retryText = 'Réessayer';

/** A failed load: its one-line reason and "Réessayer", never a spinner without end. */
export function LoadFailure({
  error,
  onRetry,
  offlineText,
  testID,
}: {
  error: NidoraError;
  onRetry: () => void;
  /** Said instead of the error when nothing answered at all. */
  offlineText?: string;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.column} accessibilityLiveRegion="polite">
      {offlineText && isNoAnswer(error) ? (
        <Text style={styles.offline}>{offlineText}</Text>
      ) : (
        toErrorLine(error)
      )}
      <View style={styles.gap} />
      <NidoraButton.secondary text={retryText} onPress={onRetry} />
    </View>
  );
}

/** A load under way: the brand spinner in the middle of the space it will fill. */
export function LoadingIndicator({ label, testID }: { label: string; testID?: string }) {
  const brand = useBrandColor();
  return (
    <View style={styles.center}>
      <CircularProgressIndicator
        size={50}
        strokeWidth={4}
        color={brand}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = {
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  column: { flex: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
  offline: { ...TextType.nidoraBody2, color: NidoraColors.nearBlack, textAlign: 'center' },
} as const;
