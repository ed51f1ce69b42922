import { StatusBar } from 'expo-status-bar';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import Icon from '../../../assets/images/logo/icon.svg';
import WordMark from '../../../assets/images/logo/text.svg';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraColors } from '../../misc/nidora_theme';
import { LoginType, type LoginArguments } from '../../misc/routes';
import { TextType } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';

const background = require('../../../assets/images/sign_in/background.png');

// The vectors' own proportions (their viewBox), so one given side fixes the other.
const iconHeight = 96;
const iconWidth = (iconHeight * 92) / 78;
const wordMarkWidth = 192;
const wordMarkHeight = (wordMarkWidth * 64) / 249;

/** Pushed, not replaced: the login screen's back control returns here. */
function openLogin(type: LoginType) {
  const args: LoginArguments = { type };
  Utils.getNavigator()?.pushNamed('login-page', args);
}

/** What a visitor without a session sees after the splash: the brand and the two ways in. */
export function OnboardingPage() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.page} testID="onboarding-page">
      <StatusBar style="light" />
      <Image
        source={background}
        resizeMode="cover"
        style={styles.background}
        accessibilityIgnoresInvertColors
      />
      {/* Never closer to the bottom than the home indicator. */}
      <View style={[styles.column, { paddingBottom: Math.max(32, insets.bottom) }]}>
        <View style={{ height: insets.top + 32 }} />
        <View
          style={styles.brand}
          accessible
          accessibilityRole="image"
          accessibilityLabel="Nidora Space"
        >
          <Icon width={iconWidth} height={iconHeight} />
          <View style={styles.space32} />
          <WordMark width={wordMarkWidth} height={wordMarkHeight} color={NidoraColors.white} />
        </View>
        <View style={styles.flexible} />
        <Text style={[TextType.nidoraBody, styles.sentence]}>
          Trouvez un espace de travail qui vous ressemble
        </Text>
        <View style={styles.flexible} />
        <NidoraButton.primary
          text="Se connecter"
          onPress={() => openLogin(LoginType.sign_in)}
          style={styles.fullWidth}
        />
        <View style={styles.space16} />
        <NidoraButton.secondary
          text="S'inscrire"
          onPress={() => openLogin(LoginType.sign_up)}
          color="transparent"
          borderColor="transparent"
          textColor={NidoraColors.white}
          style={styles.fullWidth}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.nearBlack },
  // Sized explicitly: otherwise the bitmap keeps its own pixel size and only its corner shows.
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  column: { flex: 1, paddingTop: 32, paddingHorizontal: 32 },
  brand: { alignItems: 'center' },
  space32: { height: 32 },
  space16: { height: 16 },
  flexible: { flex: 1 },
  sentence: { color: NidoraColors.white, textAlign: 'center', padding: 32 },
  fullWidth: { alignSelf: 'stretch' },
});
