/**
 * The first-frame baseline: a bare page on the app's own framework (Expo, React Native Web) and
 * fonts, which draws one view once the fonts are in, as the app does before its splash.
 * `bench/startup_bench.ts` builds it beside the app's export.
 */
import { Nunito_400Regular } from '@expo-google-fonts/nunito/400Regular';
import { Nunito_500Medium } from '@expo-google-fonts/nunito/500Medium';
import { Nunito_600SemiBold } from '@expo-google-fonts/nunito/600SemiBold';
import { Nunito_700Bold } from '@expo-google-fonts/nunito/700Bold';
import { registerRootComponent } from 'expo';
import { useFonts } from 'expo-font';
import { Text, View } from 'react-native';

const nidoraFont: number = require('../../assets/fonts/Nidora.ttf');

function BarePage() {
  const [loaded, error] = useFonts({
    Nunito_400Regular,
    Nunito_500Medium,
    Nunito_600SemiBold,
    Nunito_700Bold,
    Nidora: nidoraFont,
  });
  if (!loaded && !error) return <View style={{ flex: 1 }} />;
  return (
    <View testID="bare-page" style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text style={{ fontFamily: 'Nunito_700Bold', fontSize: 24 }}>Nidora Space</Text>
    </View>
  );
}

registerRootComponent(BarePage);
