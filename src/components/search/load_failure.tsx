import { View } from 'react-native';

import type { NidoraError } from '../../api/nidora_error';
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
      <NidoraButton.secondary text={retryText} onPressed={onRetry} />
    </View>
  );
}

const styles = {
  column: { flex: 1, padding: 16, alignItems: 'center', justifyContent: 'center' },
  gap: { height: 16 },
} as const;
