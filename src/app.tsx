import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import {
  NavigationContainer,
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import * as ScreenOrientation from 'expo-screen-orientation';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useState, type ComponentType } from 'react';
import { AppState, useColorScheme, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { nidoraIconFont } from './components/nidora_icon';
import { dialogFor } from './misc/dialog_route';
import { FlavorConfig } from './misc/flavor_config';
import { NidoraTheme } from './misc/nidora_theme';
import {
  dialogRoute,
  navigatorKey,
  pageRoute,
  routeNames,
  unknownRoute,
  type RootParamList,
  type RouteName,
  type RouteParams,
} from './misc/routes';
import { EmptyPage } from './pages/empty_page';
import { asAfterLoginArguments } from './pages/login/after_login_page';
import { LoginPage } from './pages/login/login_page';
import { OnboardingPage } from './pages/login/onboarding_page';
import { MainPage } from './pages/main_page';
import { SearchPage } from './pages/search/search_page';
import { SplashPage } from './pages/splash_page';

/** The screen built for each named route; routes whose screen is not built yet show an empty page. */
function SplashRoute() {
  const route = useRoute<RouteProp<RootParamList>>();
  const afterLogin = asAfterLoginArguments((route.params as RouteParams | undefined)?.arguments);
  return <SplashPage afterLogin={afterLogin} />;
}

const screens: Partial<Record<RouteName, ComponentType>> = {
  'splash-page': SplashRoute,
  'onboarding-page': OnboardingPage,
  'login-page': LoginPage,
  'main-page': MainPage,
  '/search-page': SearchPage,
};

function emptyScreen(testID: string): ComponentType {
  const Screen = () => <EmptyPage testID={testID} />;
  Screen.displayName = `EmptyPage(${testID})`;
  return Screen;
}

// Built once: a new component per render would remount every page.
const routeScreens = Object.fromEntries(
  routeNames.map((name) => [name, screens[name] ?? emptyScreen(name)]),
) as Record<RouteName, ComponentType>;
const UnknownPage = emptyScreen(unknownRoute);

function DialogPage() {
  const route = useRoute<RouteProp<RootParamList>>();
  const navigation = useNavigation();
  const args = (route.params as RouteParams | undefined)?.arguments as
    { dialogId?: string } | undefined;
  // Looked up once: the page keeps its content, and only its removal settles the dialog.
  const [dialog] = useState(() =>
    args?.dialogId ? dialogFor(args.dialogId, () => navigation.goBack()) : undefined,
  );
  useEffect(() => () => dialog?.dismissed(), [dialog]);
  return <View style={{ flex: 1 }}>{dialog?.content}</View>;
}

const Stack = createNativeStackNavigator<RootParamList>();
const pageOptions: NativeStackNavigationOptions = { headerShown: false, animation: 'default' };

// The app never waits long on fonts: after this, system fonts stand in.
const fontTimeoutMs = 3000;

function lockPortrait() {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch(() => {
    // Browsers refuse orientation locks outside full screen; the web build stays as it is.
  });
}

export function NidoraApp({ onInactive }: { onInactive?: () => void }) {
  const scheme = useColorScheme();
  const [fontsLoaded, fontError] = useFonts({
    Nunito_400Regular,
    Nunito_500Medium,
    Nunito_600SemiBold,
    Nunito_700Bold,
    ...nidoraIconFont,
  });
  const [gaveUpOnFonts, setGaveUpOnFonts] = useState(false);

  useEffect(() => {
    const timer = setTimeout(() => setGaveUpOnFonts(true), fontTimeoutMs);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    lockPortrait();
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'inactive' || state === 'background') onInactive?.();
    });
    return () => subscription.remove();
  }, [onInactive]);

  useEffect(() => {
    if (fontError) console.warn('Fonts could not be loaded', fontError.message);
  }, [fontError]);

  if (!fontsLoaded && !fontError && !gaveUpOnFonts) return <View style={{ flex: 1 }} />;

  return (
    <SafeAreaProvider>
      <StatusBar style="dark" />
      <NavigationContainer
        ref={navigatorKey()}
        theme={scheme === 'dark' ? NidoraTheme.darkTheme : NidoraTheme.theme}
        documentTitle={{ formatter: () => FlavorConfig.instance.appName }}
      >
        <Stack.Navigator initialRouteName="splash-page" screenOptions={pageOptions}>
          {routeNames.map((name) => (
            <Stack.Screen
              key={name}
              name={name}
              component={routeScreens[name]}
              initialParams={{ name }}
            />
          ))}
          <Stack.Screen name={unknownRoute} component={UnknownPage} />
          <Stack.Screen
            name={dialogRoute}
            component={DialogPage}
            options={{ presentation: 'fullScreenModal' }}
          />
          <Stack.Screen name={pageRoute} component={DialogPage} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>
  );
}
