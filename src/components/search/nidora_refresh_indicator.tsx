import { useEffect, useRef, useState } from 'react';
import { RefreshControl, type RefreshControlProps } from 'react-native';

import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';

/** Where the spinner rests while refreshing, from the list's top edge (below the header). */
export const refreshDisplacement = 40;
/** The ring's stroke. The platforms draw their own ring and offer no setting for it. */
export const refreshStrokeWidth = 2;

// Android rests its 40-point disc 64 points below the offset it is given, less the disc itself.
const androidRestBelowOffset = 64 - 40;

/**
 * The platform offset that rests the spinner `refreshDisplacement` below the header. On iOS the
 * control sits at this offset, just under the header.
 */
export function progressViewOffsetFor(edgeOffset: number): number {
  return Math.max(0, edgeOffset + refreshDisplacement - androidRestBelowOffset);
}

// What the list view hands its refresh control: its own layout, and on Android itself.
type PassedByList = Pick<RefreshControlProps, 'style' | 'children'>;

export type NidoraRefreshIndicatorProps = PassedByList & {
  /** The refresh; the spinner turns until it settles, whether it succeeds or fails. */
  onRefresh: () => Promise<unknown>;
  /** Height of the header laid over the list, so the spinner shows below it. */
  edgeOffset?: number;
  testID?: string;
};

/**
 * Pull-to-refresh with the app's settings, for a list's `refreshControl`. The platform's own
 * control supplies the gesture: a pull only starts with the list at its very top, and a short
 * pull slides back without refreshing.
 */
export function NidoraRefreshIndicator({
  onRefresh,
  edgeOffset = 0,
  testID,
  ...passed
}: NidoraRefreshIndicatorProps) {
  const brand = useBrandColor();
  const [refreshing, setRefreshing] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const refresh = () => {
    if (refreshing) return;
    setRefreshing(true);
    // A failed reload still ends the spinner; the screen shows its own state for the failure.
    Promise.resolve()
      .then(onRefresh)
      .catch(() => undefined)
      .finally(() => {
        if (mounted.current) setRefreshing(false);
      });
  };

  return (
    <RefreshControl
      {...passed}
      testID={testID}
      accessibilityLabel="Actualiser"
      refreshing={refreshing}
      onRefresh={refresh}
      progressViewOffset={progressViewOffsetFor(edgeOffset)}
      colors={[brand]}
      progressBackgroundColor={NidoraColors.white}
      tintColor={brand}
    />
  );
}
