/*
 * Shows a room's title with a share button, then its address, capacity and surface. A tap records
 * the share and hands the room's web link to shareLink; if the outcome is 'copied', a state flag
 * brings up a confirmation line, which a timer takes away again. A ref that follows mounting keeps
 * a late outcome from setting state once the component has gone.
 */
import { useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { MixpanelManager } from '../../misc/mixpanel_manager';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { shareLink } from '../../misc/share_link';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Space } from '../../models/space';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { NidoraIconText } from '../nidora_icon_text';
import { TouchArea } from '../touch_area';
import { addressLine } from './space_utils';
import { spaceWebPageUrl } from './space_title_rules';

export const shareLabel = 'Partager';
export const linkCopiedText = 'Lien copié';

/** How long the copy's confirmation stays. */
const confirmationMs = 2000;

const titleStyle = withWeight({ ...TextType.nidoraHeading1, color: NidoraColors.nearBlack }, 700);
const detailStyle = { ...TextType.nidoraSubtext, color: NidoraColors.nearBlack };

export type SpaceTitleProps = {
  /**
   * Just the fields used here, so a caller can pass a partial room; the slug is not displayed but
   * goes into the shared link.
   */
  space: Pick<Space, 'title' | 'address' | 'capacity' | 'surface' | 'slug'>;
};

/** The room's name with its share button, its address, capacity and surface. */
export function SpaceTitle({ space }: SpaceTitleProps) {
  const brand = useBrandColor();
  const [copied, setCopied] = useState(false);
  // A ref rather than state: the promise callback in share must read the value at the moment it
  // settles, and a change needs no render.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here because React's Strict Mode runs the cleanup and then the effect once more on
    // the same ref, which would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  // The timer starts when `copied` turns true. Copying again while the line shows sets true over
  // true, so the effect does not run again and the line still goes 2000 ms after the first copy.
  // The cleanup cancels the timer on unmount.
  useEffect(() => {
    if (!copied) return;
    const timer = setTimeout(() => setCopied(false), confirmationMs);
    return () => clearTimeout(timer);
  }, [copied]);

  const share = () => {
    MixpanelManager.shareNidora();
    // Outcomes other than 'copied' show nothing here. `void` marks the promise as deliberately not
    // awaited.
    void shareLink(spaceWebPageUrl(space)).then((outcome) => {
      if (outcome === 'copied' && mounted.current) setCopied(true);
    });
  };

  return (
    <View testID="space-title">
      <View style={styles.row}>
        <Text
          accessibilityRole="header"
          role="heading"
          aria-level={1}
          numberOfLines={2}
          style={[titleStyle, styles.title]}
          testID="space-title-text"
        >
          {space.title}
        </Text>
        <TouchArea
          onPress={share}
          accessibilityRole="button"
          accessibilityLabel={shareLabel}
          aria-label={shareLabel}
          drawnWidth={16}
          drawnHeight={16}
          testID="space-share"
        >
          <NidoraIcon codePoint={NidoraIcons.share} size={16} color={NidoraColors.nearBlack} />
        </TouchArea>
      </View>
      {copied && (
        <Text accessibilityLiveRegion="polite" role="status" style={styles.copied}>
          {linkCopiedText}
        </Text>
      )}
      <NidoraIconText
        color={brand}
        icon={NidoraIcons.location}
        style={{ ...TextType.nidoraSubtext, color: NidoraColors.darkGrey }}
        text={addressLine(space.address)}
      />
      <View style={styles.details}>
        <NidoraIconText
          color={NidoraColors.nearBlack}
          icon={NidoraIcons.people}
          style={detailStyle}
          text={String(space.capacity)}
        />
        <View style={{ width: 16 }} />
        <NidoraIconText
          color={NidoraColors.nearBlack}
          icon={NidoraIcons.surface}
          style={detailStyle}
          text={`${space.surface} m2`}
        />
      </View>
    </View>
  );
}

const styles = {
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { flex: 1 },
  copied: { ...TextType.nidoraSubtext, color: NidoraColors.darkGrey, paddingVertical: 4 },
  details: { flexDirection: 'row', alignItems: 'center', marginTop: 8, marginBottom: 8 },
} as const;
