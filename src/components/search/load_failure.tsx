import { View } from 'react-native';

import type { NidoraError } from '../../api/nidora_error';
import { useBrandColor } from '../../misc/nidora_theme';
import { CircularProgressIndicator } from '../circular_progress_indicator';
import { toErrorLine } from '../error_line';
import { NidoraButton } from '../nidora_button';

export const retryText = 'Réessayer';

/** A failed load: its one-line reason and "Réessayer", never a spinner without end. */
export function LoadFailure({
  error,
  onRetry,
  testID,
}: {
  error: NidoraError;
  onRetry: () => void;
  testID?: string;
}) {
  return (
    <View testID={testID} style={styles.column} accessibilityLiveRegion="polite">
      {toErrorLine(error)}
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
} as const;
