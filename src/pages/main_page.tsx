import { startTransition, useEffect, useMemo, useState, type ComponentType } from 'react';
import { Animated, Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { NidoraIcon, NidoraIcons } from '../components/nidora_icon';
import { afterTap } from '../misc/after_tap';
import { fontFamily, NidoraColors, useBrandColor } from '../misc/nidora_theme';
import { useValue } from '../misc/value_notifier';
import { Values } from '../misc/values';
import { AccountPage } from './account/account_page';
import { EventsPage } from './events/events_page';
import { FavoritesPage } from './favorites/favorites_page';
import { SearchPage } from './search/search_page';

interface Tab {
  label: string;
  icon: number;
  page: ComponentType;
}

export const tabs: readonly Tab[] = [
  { label: 'Recherche', icon: NidoraIcons.search, page: SearchPage },
  { label: 'Événements', icon: NidoraIcons.calendar, page: EventsPage },
  { label: 'Favoris', icon: NidoraIcons.heartOutline, page: FavoritesPage },
  { label: 'Compte', icon: NidoraIcons.person, page: AccountPage },
];

const fadeMs = 150; // out then in: 300 ms in all
const isWeb = Platform.OS === 'web';

/**
 * Shows one tab at a time: the tab left fades out and is disposed, the new one is built afresh
 * and fades in.
 */
function TabSwitcher({ index }: { index: number }) {
  // Undefined between the old tab's removal and the new one's building.
  const [shown, setShown] = useState<number | undefined>(index);
  const [opacity] = useState(() => new Animated.Value(1));

  useEffect(() => {
    const fade = (toValue: number) =>
      Animated.timing(opacity, { toValue, duration: fadeMs, useNativeDriver: !isWeb });
    if (index === shown) {
      // The chosen tab is the one built: bring it in full from wherever a fade left it, also
      // when the customer came back to it before it had faded out.
      const fadeIn = fade(1);
      fadeIn.start();
      return () => fadeIn.stop();
    }
    if (shown === undefined) {
      // The old tab is gone: the new one is built from the next frame as a transition, which
      // React renders in slices; its insertion is then a task of its own.
      const frame = requestAnimationFrame(() => startTransition(() => setShown(index)));
      return () => cancelAnimationFrame(frame);
    }
    const out = fade(0);
    out.start(({ finished }) => {
      // The old tab's removal (a list of cards, say) in a task of its own, not with the new
      // tab's insertion.
      if (finished) setShown(undefined);
    });
    return () => out.stop();
  }, [index, shown, opacity]);

  // The same element while the tab stays: a tap on another tab then re-renders only the bar and
  // starts the fade, instead of the whole tab being left (the search list, its cards) in the
  // tap's own task.
  const page = useMemo(() => {
    if (shown === undefined) return null;
    const Page = tabs[shown].page;
    return <Page key={shown} />;
  }, [shown]);
  return (
    <Animated.View testID="main-page-tab" style={[styles.body, { opacity }]} role="main">
      {page}
    </Animated.View>
  );
}

export function MainPage() {
  const brand = useBrandColor();
  const index = useValue(Values.menuIndexNotifier);
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="main-page">
      <TabSwitcher index={index} />
      <View role="navigation" aria-label="Onglets">
        <View
          style={[styles.bar, { paddingBottom: Math.max(insets.bottom, 6) }]}
          accessibilityRole="tablist"
        >
          {tabs.map((tab, i) => {
            const selected = i === index;
            const color = selected ? brand : NidoraColors.grey;
            return (
              <Pressable
                key={tab.label}
                style={styles.item}
                accessibilityRole="tab"
                accessibilityLabel={tab.label}
                accessibilityState={{ selected }}
                aria-selected={selected}
                // The bar redrawn and the fade started after the tap's own handling (focus,
                // press), not in the same task.
                onPress={() => afterTap(() => (Values.menuIndex = i))}
              >
                <NidoraIcon codePoint={tab.icon} size={24} color={color} />
                <Text style={[styles.label, { color }]}>{tab.label}</Text>
              </Pressable>
            );
          })}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  body: { flex: 1 },
  bar: {
    flexDirection: 'row',
    backgroundColor: NidoraColors.white,
    borderRadius: 16,
    overflow: 'hidden',
  },
  // The bar's top padding belongs to the tabs, so that each takes taps over 44 points or more.
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 2, paddingTop: 8 },
  label: { fontFamily: fontFamily.regular, fontSize: 10 },
});
