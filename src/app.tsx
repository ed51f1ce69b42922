/*
 * Draws the root of the app: it waits a bounded time for fonts, then shows a stack navigator
 * inside an error boundary and a column of limited width. Tables built at module load turn the
 * route names into lazily made screens, and the navigator asks them for a component when a route
 * is shown. The component itself keeps only the font state and the listener that reports the app
 * leaving the foreground. The navigator reference is shared between the container and the look-up
 * of the current route, which the error boundary uses.
 */
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { NavigationContainer, useRoute, type RouteProp } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { AppState, StyleSheet, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nidoraIconFont } from './components/nidora_icon';
import { FlavorConfig } from './misc/flavor_config';
import { linking } from './misc/linking';
import { guardRepeats } from './misc/navigation_guard';
import { NidoraColors, NidoraTheme } from './misc/nidora_theme';
import { lockPortrait } from './misc/portrait_lock';
import { RenderErrorTrigger, disarmRenderErrorTrigger } from './misc/render_error_trigger';
import { phoneColumnWidth } from './misc/screen_width';
import {
  dialogRoute,
  navigatorKey,
  pageRoute,
  routeNames,
  type RootParamList,
  type RouteName,
} from './misc/routes';
import { BillingAddressManagmentPage } from './pages/account/billing_address_managment_page';
import { CardManagmentPage } from './pages/account/card_managment_page';
import { ConfirmationPage } from './pages/booking/confirmation_page';
import { DatePage } from './pages/booking/date_page';
import { SummaryPage } from './pages/booking/summary_page';
import { DialogPage } from './pages/dialog_page';
import { EmptyRoutePage } from './pages/empty_page';
import { BookingExtendPage } from './pages/events/booking_extend';
import { EventOptionPage } from './pages/events/event_option_page';
import { EventRoutePage } from './pages/events/event_page';
import { LoginPage } from './pages/login/login_page';
import { OnboardingPage } from './pages/login/onboarding_page';
import { MainPage } from './pages/main_page';
import { RootErrorBoundary } from './pages/root_error_boundary';
import { SearchPage } from './pages/search/search_page';
import { SpacePageRoute } from './pages/space/space_page';
import { SplashPage } from './pages/splash_page';

/** The route shown, when the navigator is up (a failure can come before it is). */
function currentRouteName(): string | undefined {
  // Asked when the boundary calls it, not at render. Before the container is ready there is no
  // route to read, so the answer is undefined.
  const ref = navigatorKey();
  return ref.isReady() ? ref.getCurrentRoute()?.name : undefined;
}

function SplashRoute() {
  // The splash can open without parameters, as the initial route does, hence the optional
  // chaining: `afterLogin` is then undefined.
  const route = useRoute<RouteProp<RootParamList, 'splash-page'>>();
  return <SplashPage afterLogin={route.params?.arguments} />;
}

/**
 * The screen built for each named route; routes whose screen is not built yet show an empty page.
 * Getters: with inline requires a page's module is set up when its route is first shown, so the
 * splash does not wait for the screens behind it.
 */
const screens: Partial<Record<RouteName, () => ComponentType>> = {
  'splash-page': () => SplashRoute,
  'onboarding-page': () => OnboardingPage,
  'login-page': () => LoginPage,
  'main-page': () => MainPage,
  '/search-page': () => SearchPage,
  'date-page': () => DatePage,
  'space-page': () => SpacePageRoute,
  'confirmation-page': () => ConfirmationPage,
  'event-page': () => EventRoutePage,
  'event-option-page': () => EventOptionPage,
  'booking-extend-page': () => BookingExtendPage,
  'card-managment-page': () => CardManagmentPage,
  'summary-page': () => SummaryPage,
  'billing-address-managment-page': () => BillingAddressManagmentPage,
};

/** The page's content as the "main" landmark; the main page marks its own beside its tab bar. */
function asMain(Screen: ComponentType, name: RouteName): ComponentType {
  // Each call makes a new component type, and React remounts a tree whose type changes; callers
  // must therefore keep the result instead of calling this during render.
  const Main = () => (
    <View style={styles.fill} role="main">
      <Screen />
    </View>
  );
  // Without this, each wrapped page would show as "Main" in developer tools; "date-page" gives
  // "Main(date-page)".
  Main.displayName = `Main(${name})`;
  return Main;
}

function emptyScreen(testID: string): ComponentType {
  const Screen = () => <EmptyRoutePage testID={testID} />;
  Screen.displayName = `EmptyPage(${testID})`;
  return Screen;
}

// Each built once, at its first use: a new component per render would remount every page.
const routeScreens = Object.fromEntries(
  routeNames.map((name) => {
    // A route missing from `screens` gets its placeholder at once, made outside the getter so that
    // the getter returns the same component at each call.
    const screen = screens[name];
    if (!screen) {
      const empty = asMain(emptyScreen(name), name);
      return [name, () => empty];
    }
    // Left unwrapped, since a second "main" landmark around the page's own would be wrong.
    if (name === 'main-page') return [name, screen];
    let main: ComponentType | undefined;
    // The first call runs the page's getter and wraps the result; `??=` keeps it, so later calls
    // return the identical component. Calling `screen()` outside this arrow would load the pages
    // at start-up.
    return [name, () => (main ??= asMain(screen(), name))];
  }),
) as Record<RouteName, () => ComponentType>;

/**
 * Made once at module level: created inside the component, it would be a new navigator at each
 * render and lose the navigation state.
 */
const Stack = createNativeStackNavigator<RootParamList>();
/**
 * Defaults for the stack; a screen's own options are merged over them, so "event-page" still has
 * no header but fades.
 */
const pageOptions: NativeStackNavigationOptions = { headerShown: false, animation: 'default' };
// An event card opens into its screen: a 300 ms fade rather than a slide.
const routeOptions: Partial<Record<RouteName, NativeStackNavigationOptions>> = {
  'event-page': { animation: 'fade', animationDuration: 300 },
};

// The app never waits long on fonts: after this, system fonts stand in.
const fontTimeoutMs = 3000;

/**
 * The hooks below must stay above the early return for fonts, because React needs them called in
 * the same order at each render.
 */
export function NidoraApp({ onInactive }: { onInactive?: () => void }) {
  const scheme = useColorScheme();
  const [fontsLoaded, fontError] = useFonts({
    Nunito_400Regular,
    Nunito_500Medium,
    Nunito_600SemiBold,
    Nunito_700Bold,
    ...nidoraIconFont,
  });
  // Goes from false to true once and is never set back, so the app does not return to the blank
  // view after a time-out.
  const [gaveUpOnFonts, setGaveUpOnFonts] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setGaveUpOnFonts(true), fontTimeoutMs);
    // Stops the timer if the app is unmounted before it fires.
    return () => clearTimeout(timer);
  }, []);

  // Runs even while the blank view is shown, so the portrait lock does not wait for fonts. A new
  // `onInactive` function runs the effect again; pass a stable one to avoid subscribing at each
  // render.
  useEffect(() => {
    lockPortrait();
    const subscription = AppState.addEventListener('change', (state) => {
      // iOS passes through "inactive" on its way to "background", so one departure can call
      // `onInactive` twice; the callback must bear repeats.
      if (state === 'inactive' || state === 'background') onInactive?.();
    });
    return () => subscription.remove();
  }, [onInactive]);

  useEffect(() => {
    // A failed load is only logged: the condition below lets the app go on with system fonts.
    if (fontError) console.warn('Fonts could not be loaded', fontError.message);
  }, [fontError]);

  // Any one of three events ends the wait: fonts loaded, loading failed, or 3000 ms gone. Fonts
  // that arrive after that only cause another render, with the navigator kept in place.
  if (!fontsLoaded && !fontError && !gaveUpOnFonts) return <View style={{ flex: 1 }} />;

  // The boundary sits outside the navigation container so that it catches a page's render failure,
  // and `RenderErrorTrigger` sits inside it for the same reason. Retrying first calls
  // `disarmRenderErrorTrigger`. Both dialog routes draw `DialogPage`; only the first is presented
  // as a full-screen modal.
  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      {/* Wider than a phone (a desktop browser), the app keeps a phone's width, centred. */}
      <View style={styles.window}>
        <View style={styles.column}>
          <RootErrorBoundary currentPage={currentRouteName} onRetry={disarmRenderErrorTrigger}>
            <RenderErrorTrigger />
            <NavigationContainer
              ref={navigatorKey()}
              linking={linking}
              theme={scheme === 'dark' ? NidoraTheme.darkTheme : NidoraTheme.theme}
              documentTitle={{ formatter: () => FlavorConfig.instance.appName }}
            >
              <Stack.Navigator
                initialRouteName="splash-page"
                screenOptions={pageOptions}
                UNSTABLE_router={guardRepeats}
              >
                {routeNames.map((name) => (
                  <Stack.Screen
                    key={name}
                    name={name}
                    getComponent={routeScreens[name]}
                    options={routeOptions[name]}
                  />
                ))}
                <Stack.Screen
                  name={dialogRoute}
                  component={DialogPage}
                  options={{ presentation: 'fullScreenModal' }}
                />
                <Stack.Screen name={pageRoute} component={DialogPage} />
              </Stack.Navigator>
            </NavigationContainer>
          </RootErrorBoundary>
        </View>
      </View>
    </SafeAreaProvider>
  );
}

/**
 * `column` fills a narrow window and stops growing at `phoneColumnWidth`; beyond that the grey of
 * `window` shows on both sides. Its hidden overflow clips content, such as a sliding page, at the
 * column's edge.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  window: { flex: 1, alignItems: 'center', backgroundColor: NidoraColors.lightGrey },
  column: {
    flex: 1,
    width: '100%',
    maxWidth: phoneColumnWidth,
    overflow: 'hidden',
    backgroundColor: NidoraColors.background,
  },
});
