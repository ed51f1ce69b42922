import {
  useNavigation,
  useRoute,
  type ParamListBase,
  type RouteProp,
} from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { startTransition, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Platform,
  ScrollView,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { defaultErrorMessage } from '../../api/nidora_error';
import { BookingBloc } from '../../bloc/booking_bloc';
import { NidoraFunnelAppBar } from '../../components/booking/nidora_funnel_app_bar';
import { ExtraListView } from '../../components/space/extra_list_view';
import { ImageSpacePageView } from '../../components/space/image_space_page_view';
import { SpaceDescription } from '../../components/space/space_description';
import { SpaceFeatures } from '../../components/space/space_features';
import { SpaceLocation } from '../../components/space/space_location';
import { SpacePrices } from '../../components/space/space_prices';
import { SpaceRules } from '../../components/space/space_rules';
import { SpaceTitle } from '../../components/space/space_title';
import { NidoraBottomBar } from '../../components/nidora_bottom_bar';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraFavoriteButton } from '../../components/nidora_favorite_button';
import { NidoraIcon, NidoraIcons } from '../../components/nidora_icon';
import { TouchArea } from '../../components/touch_area';
import { DateFormatUtils } from '../../misc/date_utils';
import type { IdleStep } from '../../misc/idle_steps';
import { MixpanelManager } from '../../misc/mixpanel_manager';
import { whenIdle } from '../../misc/when_idle';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import type { RootParamList } from '../../misc/routes';
import { useScreenWidth } from '../../misc/screen_width';
import { TextType, withWeight } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { useValue } from '../../misc/value_notifier';
import type { Space } from '../../models/space';
import {
  appBarHiddenOffset,
  appBarSlide,
  appBarSlideMs,
  priceBar,
  spacePageSections,
  type PriceBarPart,
  type SlideStatus,
  type SpacePageSection,
} from './space_page_rules';

export const closeLabel = 'Fermer';
export const availabilitiesText = 'Voir les disponibilités';

const appBarHeight = 56;
/** The photos and the title are drawn at once; the other parts follow, one per frame. */
const firstSections = 2;

/**
 * What the page's first opening would otherwise pay for, one step per idle moment of the screen
 * before it: the hours rows' date formats (slow to build the first time) and the page's parts,
 * whose modules inline requires set up at first use.
 */
export const spacePageWarmUpSteps: readonly IdleStep[] = [
  ...[
    DateFormatUtils.weekdayFormat,
    DateFormatUtils.longWeekdayFormat,
    DateFormatUtils.timeFormat,
  ].map((format) => () => {
    format().format(new Date());
  }),
  // Only read, one part per step: reading an import is what sets its module up, so each is
  // written inside its own step (an array of them would set them all up with this list).
  () => void ImageSpacePageView,
  () => void SpaceTitle,
  () => void SpaceDescription,
  () => void SpaceFeatures,
  () => void NidoraFavoriteButton,
  () => void ExtraListView,
  () => void SpacePrices,
  () => void SpaceLocation,
  () => void SpaceRules,
  () => void NidoraBottomBar,
  () => void NidoraButton,
  () => void BookingBloc.instance(),
];

/** The route "space-page": the room given as its argument. */
export function SpacePageRoute() {
  const route = useRoute<RouteProp<RootParamList, 'space-page'>>();
  const space = route.params?.arguments;
  if (!space) return <MissingSpacePage />;
  return <SpacePage space={space} />;
}

function useClose(): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<ParamListBase>>();
  return () => {
    if (navigation.canGoBack()) navigation.goBack();
    else Utils.getNavigator()?.pushNamedAndRemoveAll('main-page');
  };
}

/** Opened without a room (an address typed by hand): the French error line and a way back. */
function MissingSpacePage() {
  const close = useClose();
  return (
    <View style={styles.missing} testID="space-page-missing">
      <NidoraFunnelAppBar onBackPress={close} color={NidoraColors.white} />
      <Text style={styles.errorLine} role="alert">{`\u2757\uFE0F ${defaultErrorMessage}`}</Text>
    </View>
  );
}

export type SpacePageProps = { space: Space };

/** Everything about one room, and the way on to booking it. */
export function SpacePage({ space }: SpacePageProps) {
  const width = useScreenWidth();
  const insets = useSafeAreaInsets();
  const close = useClose();
  const sections = spacePageSections(space);
  const [drawn, setDrawn] = useState(0);
  const slide = useSlidingAppBar(width);

  useEffect(() => {
    // Recorded once per opening, whatever the room's later updates (a heart flipped). Once the
    // thread is free: a page's opening is one task on a phone, and it counts even if left.
    whenIdle(() => MixpanelManager.spacePage(space));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The title is drawn first; the rest of the page follows without one long task. Two frames
  // apart: a part's own follow-up (the catering pager swapping its measuring row for the list,
  // told after the layout of the frame that shows it) then has a frame to itself.
  // Each step is a transition, which React renders in slices between frames; the tap itself
  // only mounts the empty page, its price bar coming with the photos and the title.
  useEffect(() => {
    if (drawn === 0) {
      startTransition(() => setDrawn(firstSections));
      return;
    }
    if (drawn >= sections.length) return;
    let frame = requestAnimationFrame(() => {
      frame = requestAnimationFrame(() => startTransition(() => setDrawn((count) => count + 1)));
    });
    return () => cancelAnimationFrame(frame);
  }, [drawn, sections.length]);

  return (
    <View style={styles.page} testID="space-page">
      <ScrollView
        style={styles.fill}
        onScroll={slide.onScroll}
        scrollEventThrottle={16}
        testID="space-page-scroll"
      >
        {sections.slice(0, drawn).map((section) => (
          <PageSection
            key={section}
            section={section}
            space={space}
            close={close}
            complete={drawn >= sections.length}
          />
        ))}
        <View style={{ height: 16 }} />
      </ScrollView>
      {/* Hidden until the page is scrolled: it waits for the rest of the page. */}
      {drawn >= sections.length && (
        <SpaceAppBar space={space} close={close} slide={slide} topInset={insets.top} />
      )}
      {drawn > 0 && <PriceBar space={space} />}
    </View>
  );
}

function PageSection({
  section,
  space,
  close,
  complete,
}: {
  section: SpacePageSection;
  space: Space;
  close: () => void;
  /** Every section is drawn: the photos out of sight may follow. */
  complete: boolean;
}) {
  switch (section) {
    case 'top':
      return <TopBlock space={space} close={close} morePhotos={complete} />;
    case 'title':
      return (
        <View style={{ paddingHorizontal: 16 }}>
          <SpaceTitle space={space} />
        </View>
      );
    case 'description':
      return (
        <View style={{ padding: 16 }}>
          <SpaceDescription space={space} />
        </View>
      );
    case 'features':
      return <SpaceFeatures space={space} />;
    case 'catering':
      return <ExtraListView extras={space.extras} />;
    case 'prices':
      return <SpacePrices space={space} />;
    case 'location':
      return <SpaceLocation space={space} />;
    case 'rules':
      return <SpaceRules />;
  }
}

/** The booking state's copy of the room when it holds this one (its heart may have flipped). */
function useHeldSpace(space: Space): Space {
  const held = useValue(BookingBloc.instance().spaceNotifier);
  return held?.id === space.id ? held : space;
}

function CloseButton({ color, onPress }: { color: string; onPress: () => void }) {
  return (
    <TouchArea
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={closeLabel}
      aria-label={closeLabel}
      drawnWidth={24}
      drawnHeight={24}
      style={styles.close}
      testID="space-close"
    >
      <NidoraIcon codePoint={NidoraIcons.back} size={24} color={color} />
    </TouchArea>
  );
}

function TopBlock({
  space,
  close,
  morePhotos,
}: {
  space: Space;
  close: () => void;
  morePhotos: boolean;
}) {
  const insets = useSafeAreaInsets();
  const held = useHeldSpace(space);
  return (
    <View>
      <ImageSpacePageView images={space.images} title={space.title} morePhotos={morePhotos} />
      <View style={[styles.overPhotos, { top: insets.top }]} pointerEvents="box-none">
        <View style={styles.roundButton}>
          <CloseButton color={NidoraColors.darkGrey} onPress={close} />
        </View>
        <NidoraFavoriteButton space={held} page="Details" />
      </View>
    </View>
  );
}

type Slide = {
  offset: Animated.Value;
  shown: boolean;
  onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
};

/** The app bar's 200 ms slide, run forward past two thirds of the screen width, back above it. */
function useSlidingAppBar(width: number): Slide {
  const [progress] = useState(() => new Animated.Value(0));
  const status = useRef<SlideStatus>('dismissed');
  const [shown, setShown] = useState(false);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const direction = appBarSlide(event.nativeEvent.contentOffset.y, width, status.current);
    if (!direction) return;
    status.current = direction;
    setShown(direction === 'forward');
    Animated.timing(progress, {
      toValue: direction === 'forward' ? 1 : 0,
      duration: appBarSlideMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start(({ finished }) => {
      if (finished && status.current === direction) {
        status.current = direction === 'forward' ? 'completed' : 'dismissed';
      }
    });
  };
  return { offset: progress, shown, onScroll };
}

function SpaceAppBar({
  space,
  close,
  slide,
  topInset,
}: {
  space: Space;
  close: () => void;
  slide: Slide;
  topInset: number;
}) {
  const held = useHeldSpace(space);
  const translateY = slide.offset.interpolate({
    inputRange: [0, 1],
    outputRange: [appBarHiddenOffset(topInset), 0],
  });
  return (
    <Animated.View
      testID="space-app-bar"
      aria-hidden={!slide.shown}
      accessibilityElementsHidden={!slide.shown}
      importantForAccessibility={slide.shown ? 'auto' : 'no-hide-descendants'}
      pointerEvents={slide.shown ? 'box-none' : 'none'}
      style={[styles.appBar, { paddingTop: topInset, transform: [{ translateY }] }]}
    >
      <View style={styles.appBarRow}>
        <CloseButton color={NidoraColors.nearBlack} onPress={close} />
        <Text numberOfLines={1} style={styles.appBarTitle} testID="space-app-bar-title">
          {space.title}
        </Text>
        <NidoraFavoriteButton space={held} page="Details" />
      </View>
    </Animated.View>
  );
}

function PriceText({ part, color }: { part: PriceBarPart; color: string }) {
  return (
    <Text style={styles.priceText} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.7}>
      {part.struck && <Text style={[styles.struck, { color }]}>{part.struck.trimEnd()}</Text>}
      {part.struck && ' '}
      {part.prefix}
      <Text style={[styles.bold, { color }]}>{part.price}</Text>
      <Text style={[TextType.nidoraSubtext, { color }]}>{part.unit}</Text>
    </Text>
  );
}

function PriceBar({ space }: { space: Space }) {
  const brand = useBrandColor();
  const bar = priceBar(space);
  const color = bar.highlighted ? brand : NidoraColors.nearBlack;
  const open = () => {
    MixpanelManager.dateModule(space);
    Utils.getNavigator()?.pushNamed('date-page');
  };
  return (
    <NidoraBottomBar testID="space-price-bar">
      <View style={styles.priceRow}>
        {bar.badge && (
          <View style={[styles.badge, { backgroundColor: brand }]}>
            <Text style={styles.badgeText}>{bar.badge}</Text>
          </View>
        )}
        <View style={styles.half}>{bar.hour && <PriceText part={bar.hour} color={color} />}</View>
        {bar.day && (
          <View style={[styles.half, { alignItems: 'flex-end' }]}>
            <PriceText part={bar.day} color={color} />
          </View>
        )}
      </View>
      <View style={{ height: 16 }} />
      <NidoraButton.primary
        text={availabilitiesText}
        onPress={open}
        testID="space-availabilities"
      />
    </NidoraBottomBar>
  );
}

const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.white },
  fill: { flex: 1 },
  missing: { flex: 1, backgroundColor: NidoraColors.background },
  errorLine: { ...TextType.nidoraSubtext, color: NidoraColors.darkGrey, padding: 16 },
  overPhotos: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
  },
  roundButton: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: NidoraColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { alignItems: 'center', justifyContent: 'center' },
  appBar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    backgroundColor: NidoraColors.white,
    boxShadow: '0px 2px 4px rgba(0, 0, 0, 0.2)',
  },
  appBarRow: { height: appBarHeight, flexDirection: 'row', alignItems: 'center', paddingLeft: 16 },
  appBarTitle: {
    ...withWeight({ ...TextType.nidoraBody1, color: NidoraColors.nearBlack }, 700),
    flex: 1,
    marginHorizontal: 12,
  },
  priceRow: { flexDirection: 'row', alignItems: 'center' },
  badge: { borderRadius: 16, paddingHorizontal: 8, paddingVertical: 2, marginRight: 8 },
  badgeText: { ...TextType.nidoraCaption, color: NidoraColors.white },
  half: { flex: 1 },
  priceText: { ...TextType.nidoraBody1, color: NidoraColors.darkGrey },
  struck: { textDecorationLine: 'line-through' },
  bold: withWeight(TextType.nidoraBody1, 700),
} as const;
