/*
 * Lays out the funnel's top bar in three parts, with side parts of equal weight around a wider
 * middle for the title or progress. The back control asks the caller's handler first and falls
 * back on the navigator, if there is one. Progress is cleaned up in one place before it sets both
 * the drawn width and the value given to screen readers.
 */
import { NavigationContext } from '@react-navigation/native';
import { useContext, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextUtils } from '../../misc/text_utils';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';

/**
 * Height of the row alone; the top safe area inset is added above it, so the whole bar is taller
 * on a screen with a notch.
 */
export const funnelAppBarHeight = 56;
/**
 * Both the track's width and the factor that turns the fraction into the bar's width, which keeps
 * a full bar exactly as wide as its track.
 */
const progressWidth = 200;

export type NidoraFunnelAppBarProps = {
  /**
   * The title and the progress each take a middle part of weight 3 when given. With neither, an
   * empty part of the same weight keeps the trailing content at the right.
   */
  title?: string;
  /** From 0 to 1: how far along the funnel the customer is. */
  progress?: number;
  /**
   * Passed straight on as the background; without it none is set and whatever lies behind the bar
   * shows through.
   */
  color?: string;
  /** At the right, right-aligned. */
  trailing?: ReactNode;
  /** What the back control does; without it, it closes the current screen. */
  onBackPress?: () => void;
  /** Takes the back control's place; `null` leaves the left part empty. */
  leading?: ReactNode;
  /** The back control's spoken name. */
  backLabel?: string;
  testID?: string;
};

/** The white bar of the sign-in and booking screens: back, title and progress, trailing. */
export function NidoraFunnelAppBar({
  title,
  progress,
  color,
  trailing,
  onBackPress,
  leading,
  backLabel = 'Retour',
  testID,
}: NidoraFunnelAppBarProps) {
  const insets = useSafeAreaInsets();
  // Outside a navigator (a dialog's preview, a test) there is nothing to close.
  const navigation = useContext(NavigationContext);
  // A given `onBackPress` replaces the navigation entirely, so a caller that also wants to leave
  // the screen must do so itself. Otherwise `canGoBack` is asked first, and on the first screen
  // the press does nothing.
  const back = () => {
    if (onBackPress) onBackPress();
    else if (navigation?.canGoBack()) navigation.goBack();
  };
  // Derives the inner test ids from the bar's own, as in "bar-back" for "bar"; without one the
  // parts get none.
  const part = (name: string) => (testID ? `${testID}-${name}` : undefined);

  return (
    <View testID={testID} style={{ backgroundColor: color, paddingTop: insets.top }}>
      <View style={{ height: funnelAppBarHeight, flexDirection: 'row', alignItems: 'center' }}>
        <View style={{ flex: 1, alignItems: 'flex-start' }}>
          {leading !== undefined ? (
            leading
          ) : (
            <Pressable
              testID={part('back')}
              accessibilityRole="button"
              role="button"
              accessibilityLabel={backLabel}
              onPress={back}
              style={{ padding: 16 }}
            >
              <NidoraIcon codePoint={NidoraIcons.back} size={24} color={NidoraColors.nearBlack} />
            </Pressable>
          )}
        </View>
        {title !== undefined && (
          <View style={{ flex: 3 }}>
            <Text accessibilityRole="header" role="heading" style={titleStyle}>
              {title}
            </Text>
          </View>
        )}
        {progress !== undefined && (
          <View style={{ flex: 3, alignItems: 'center' }}>
            <FunnelProgress progress={progress} testID={part('progress')} />
          </View>
        )}
        {title === undefined && progress === undefined && (
          <View testID={part('middle')} style={{ flex: 3 }} />
        )}
        <View style={{ flex: 1, alignItems: 'flex-end' }}>{trailing}</View>
      </View>
    </View>
  );
}

const titleStyle = { ...TextUtils.of().body1, color: NidoraColors.nearBlack };

function FunnelProgress({ progress, testID }: { progress: number; testID?: string }) {
  const brand = useBrandColor();
  // Keeps the fraction within 0 and 1, so 1.4 fills the bar and -0.2 empties it. NaN and both
  // infinities count as 0, since NaN would pass through `Math.min` and `Math.max` and become an
  // invalid width.
  const fraction = Number.isFinite(progress) ? Math.min(1, Math.max(0, progress)) : 0;
  // Rounded for screen readers only: 0.375 is announced as 38 while the bar is drawn 75 points
  // wide.
  const percent = Math.round(fraction * 100);
  return (
    <View
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      role="progressbar"
      accessibilityLabel="Progression"
      accessibilityValue={{ min: 0, max: 100, now: percent }}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      style={{
        width: progressWidth,
        height: 8,
        borderRadius: 8,
        backgroundColor: NidoraColors.white,
        boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.06)',
      }}
    >
      <View
        testID={testID ? `${testID}-bar` : undefined}
        style={{
          width: fraction * progressWidth,
          height: 8,
          borderRadius: 8,
          backgroundColor: brand,
        }}
      />
    </View>
  );
}
