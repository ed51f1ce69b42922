/*
 * Draws every step of signing in, signing up, recovering a password and giving a name with one
 * form, whose texts, fields and checks come from loginSteps. A submit goes through errorCheck,
 * then action sends the step's request, then next chooses the following route. Sign-in, sign-up
 * and the social buttons all end in _checkName, which stores the token, reads the profile and
 * opens either the name step or the splash page. Steps hand over through route arguments: data
 * holds the e-mail, except in the name step, where it is "true" or "false" for a new account.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect, useRef, useState, type FC } from 'react';
import {
  AppState,
  Keyboard,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type TextInput,
} from 'react-native';
import type { SvgProps } from 'react-native-svg';

import AppleMark from '../../../assets/images/sign_in/apple-1.svg';
import FacebookMark from '../../../assets/images/sign_in/facebook-1.svg';
import GoogleMark from '../../../assets/images/sign_in/google-1.svg';
import Hello from '../../../assets/images/sign_in/hello.svg';
import IdCard from '../../../assets/images/sign_in/id.svg';
import MailSent from '../../../assets/images/sign_in/mail_sent.svg';
import PasswordLost from '../../../assets/images/sign_in/password_lost.svg';
import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError } from '../../api/nidora_error';
import { NidoraFunnelAppBar } from '../../components/booking/nidora_funnel_app_bar';
import { NidoraButton } from '../../components/nidora_button';
import { NidoraIcon, NidoraIcons } from '../../components/nidora_icon';
import { NidoraMarkdown } from '../../components/nidora_markdown';
import { NidoraTextField, type AutofillHint } from '../../components/nidora_text_field';
import { TouchArea } from '../../components/touch_area';
import { AuthUtils } from '../../misc/auth_utils';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import {
  LoginType,
  type AfterLoginArguments,
  type LoginArguments,
  type RootParamList,
} from '../../misc/routes';
import { SpansText, TextType, withWeight } from '../../misc/text_utils';
import { Utils } from '../../misc/utils';
import { errorCheck, extraDataGreeting, loginErrorLine, loginSteps } from './login_steps';

/**
 * Looked up by the step's filename. A name without an entry gives undefined, and the form then
 * leaves the picture's place empty.
 */
const illustrations: Record<string, FC<SvgProps>> = {
  hello: Hello,
  id: IdCard,
  password_lost: PasswordLost,
  mail_sent: MailSent,
};

/**
 * Resolving to undefined means there is no credential, and the form then stays as it is.
 */
type SocialSignIn = () => Promise<{ user: { getIdToken(): Promise<string> } } | undefined>;

/** Opens another step; with `replace`, every route above onboarding goes first. */
function _navigateTo(type: LoginType, data: string | undefined, replace = true) {
  const navigator = Utils.getNavigator();
  const args: LoginArguments = { type, data };
  if (!navigator) return;
  // Replacing keeps the stack short: onboarding, sign-in becomes onboarding, sign-up. Password
  // recovery is pushed instead, so going back finds the sign-in step still there.
  if (replace) navigator.pushNamedAndRemoveUntil('login-page', 'onboarding-page', args);
  else navigator.pushNamed('login-page', args);
}

function openSplash(args: AfterLoginArguments) {
  // Every earlier route is removed, so going back from the splash page cannot reopen the form.
  Utils.getNavigator()?.pushNamedAndRemoveAll('splash-page', args);
}

/** Every step of signing in and signing up, chosen by the route's `LoginArguments`. */
export function LoginPage() {
  const route = useRoute<RouteProp<RootParamList, 'login-page'>>();
  // A route opened without arguments starts at sign-in.
  const args = route.params?.arguments ?? { type: LoginType.sign_in };
  // The key changes with the step or its data, which makes React mount a new form. Without it, the
  // fields, the error and the visible password would carry over, since useState reads its initial
  // value only on mount.
  return <LoginForm key={`${args.type}:${args.data ?? ''}`} type={args.type} data={args.data} />;
}

export function LoginForm({ type, data }: LoginArguments) {
  const step = loginSteps[type];
  // In the name step, data is the new-account flag, so the field starts empty there. In the other
  // steps it is the e-mail typed earlier.
  const [first, setFirst] = useState(
    data !== undefined && type !== LoginType.extra_data ? data : '',
  );
  const [second, setSecond] = useState('');
  const [error, setError] = useState<NidoraError | undefined>();
  const [passwordVisible, setPasswordVisible] = useState(false);
  const [loading, setLoading] = useState(false);
  const brand = useBrandColor();
  const secondRef = useRef<TextInput>(null);
  // A ref, because it changes at once: two presses before the next render would both still read
  // loading as false.
  const busy = useRef(false);
  // Having no navigator counts as having nowhere to go back to. The value is read on each render
  // and does not trigger one by itself.
  const canGoBack = Utils.getNavigator()?.canPop() ?? false;

  useEffect(() => {
    // The keyboard closes when the app is put aside.
    const subscription = AppState.addEventListener('change', (state) => {
      // This covers "inactive" as well as "background", so on iOS the keyboard also closes during
      // short interruptions.
      if (state !== 'active') Keyboard.dismiss();
    });
    return () => subscription.remove();
  }, []);

  // Ends a sign-in, whether the token comes from the API or from a social account. It catches its
  // own failures, so callers need not handle a rejection.
  const _checkName = async (token: string | undefined) => {
    // Without a token nothing happens: no route change and no message.
    if (!token) return;
    try {
      // Awaited first because me is given no token and relies on the one stored here.
      await Utils.updateToken(token);
      const user = await NidoraAPI.instance().me();
      // An empty string counts as missing too, so a user with the first name Ana and an empty last
      // name is sent to the name step.
      if (!user.firstName || !user.lastName) {
        // The flag follows the step on screen, not the account: a social sign-in started from
        // sign-up also passes "true".
        _navigateTo(LoginType.extra_data, type === LoginType.sign_up ? 'true' : 'false');
        return;
      }
      openSplash({ greeting: 'Hello', name: user.firstName });
    } catch (failure) {
      // The customer can submit again; nothing more to say than the form already shows.
      console.warn(
        'Sign-in could not read the profile',
        failure instanceof Error ? failure.name : '',
      );
    }
  };

  // Starts the request of the current step with the fields exactly as typed. In email_sent there
  // is nothing to send, so it returns undefined and the submit goes straight on to next.
  const action = (): Promise<string | undefined> | undefined => {
    const api = NidoraAPI.instance();
    switch (type) {
      case LoginType.sign_in:
        return api.login(first, second);
      case LoginType.sign_up:
        return api.register(first, second);
      case LoginType.password_recover:
        return api.passwordRecover(first);
      case LoginType.extra_data:
        // The fields are swapped on purpose: the first one is Nom and the second Prénom, while
        // updateName takes the first name first. Durand and Camille become updateName("Camille",
        // "Durand").
        return api.updateName(second, first);
      case LoginType.email_sent:
        return undefined;
    }
  };

  // Runs only after a request that did not fail. The result matters for sign-in and sign-up alone,
  // where it is the token.
  const next = (result: string | undefined) => {
    switch (type) {
      case LoginType.sign_in:
      case LoginType.sign_up:
        // Not awaited, so the submit ends while the profile is still being read.
        void _checkName(result);
        return;
      case LoginType.password_recover:
        return _navigateTo(LoginType.email_sent, first);
      case LoginType.email_sent:
        // This step has no field, so first still holds the address it was opened with, and sign-in
        // starts with it filled in.
        return _navigateTo(LoginType.sign_in, first);
      case LoginType.extra_data:
        // The greeting uses the first name from the second field, not the answer of updateName.
        return openSplash(extraDataGreeting(data, second));
    }
  };

  const _submitForm = async () => {
    if (busy.current) return;
    const missing = errorCheck(step, first, second);
    // With nothing missing this sets undefined, which also removes the message left by the
    // previous try.
    setError(missing);
    if (missing) return;
    // Set before the first await, so a second press finds it true and returns at once.
    busy.current = true;
    setLoading(true);
    let result: string | undefined;
    // A separate flag is needed because undefined is also a valid result, for example in
    // email_sent.
    let failed = false;
    try {
      // Called inside the try, so an error thrown before a promise exists is handled like a
      // rejected request.
      result = await action();
    } catch (failure) {
      failed = true;
      // Other kinds of error are wrapped so that the message line has a title to show, here "❗
      // unknown_error".
      setError(
        failure instanceof NidoraError
          ? failure
          : new NidoraError({ title: 'unknown_error', status: 0 }),
      );
    } finally {
      // Done in finally so that a refused request leaves the form ready for another try.
      busy.current = false;
      setLoading(false);
    }
    // Kept outside the try, so an error thrown while changing route is not shown as a failed
    // request.
    if (!failed) next(result);
  };

  // Builds the press handler for one provider. Since _checkName handles its own failures, the
  // catch here sees only those of the provider's sign-in and of getIdToken.
  const social = (signIn: SocialSignIn) => async () => {
    try {
      const credential = await signIn();
      if (credential) await _checkName(await credential.user.getIdToken());
    } catch (failure) {
      console.warn('Social sign-in failed', failure instanceof Error ? failure.name : '');
    }
  };

  const Illustration = illustrations[step.filename];
  // Besides showing the second field, this decides what the first field's return key does: move
  // the focus on, or submit.
  const hasSecond = step.secondFieldHint !== undefined;
  // One setting serves both fields, so a step capitalises the words of both or of neither.
  const capitalization = step.capitalizeWords ? 'words' : 'none';

  return (
    <View style={styles.page} testID="login-page">
      <StatusBar style="dark" />
      <NidoraFunnelAppBar progress={step.progress} leading={canGoBack ? undefined : null} />
      <ScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        {...NoGlowingScrollBehavior}
      >
        <Text style={styles.title} accessibilityRole="header">
          {step.title}
        </Text>
        <View style={styles.illustration}>
          {Illustration && <Illustration width={236} height={160} accessibilityLabel="" />}
        </View>
        {step.topText && (
          <NidoraMarkdown
            data={step.topText(data)}
            paragraphStyle={TextType.nidoraBody2}
            textAlign="center"
          />
        )}
        {step.firstFieldHint !== undefined && (
          <NidoraTextField
            placeholder={step.firstFieldHint}
            value={first}
            onChangeText={setFirst}
            keyboardType={step.firstFieldTextInputType}
            autofillHints={[step.firstFieldAutofill as AutofillHint]}
            autoCapitalize={capitalization}
            returnKeyType={hasSecond ? 'next' : 'done'}
            onSubmitEditing={() => (hasSecond ? secondRef.current?.focus() : void _submitForm())}
            testID="login-first-field"
          />
        )}
        {hasSecond && (
          <NidoraTextField
            style={styles.secondField}
            ref={secondRef}
            placeholder={step.secondFieldHint!}
            value={second}
            onChangeText={setSecond}
            keyboardType={step.isConnection ? 'default' : step.secondFieldTextInputType}
            autofillHints={[step.secondFieldAutofill as AutofillHint]}
            autoCapitalize={capitalization}
            returnKeyType="done"
            secureTextEntry={step.isConnection && !passwordVisible}
            onSubmitEditing={() => void _submitForm()}
            testID="login-second-field"
            suffixIcon={
              step.isConnection ? (
                <TouchArea
                  accessibilityRole="button"
                  accessibilityLabel={
                    passwordVisible ? 'Masquer le mot de passe' : 'Afficher le mot de passe'
                  }
                  onPress={() => setPasswordVisible((v) => !v)}
                  drawnWidth={24}
                  drawnHeight={24}
                >
                  <NidoraIcon
                    codePoint={passwordVisible ? NidoraIcons.eye : NidoraIcons.eyeOff}
                    size={24}
                    color={brand}
                  />
                </TouchArea>
              ) : undefined
            }
          />
        )}
        {type === LoginType.sign_in ? (
          <Pressable
            style={styles.forgotten}
            accessibilityRole="button"
            onPress={() => _navigateTo(LoginType.password_recover, first, false)}
          >
            <Text style={[TextType.nidoraBody, styles.greyText]}>Mot de passe oublié ?</Text>
          </Pressable>
        ) : (
          <View style={styles.gap} />
        )}
        {error && (
          <Text
            style={[TextType.nidoraBody, styles.greyText, styles.error]}
            accessibilityLiveRegion="polite"
          >
            {loginErrorLine(error)}
          </Text>
        )}
        <NidoraButton.primary
          text={step.buttonText}
          isLoading={loading}
          onPress={() => void _submitForm()}
        />
        {step.isConnection && (
          <>
            <Text style={[TextType.nidoraBody, styles.greyText, styles.centred, styles.socialLine]}>
              {type === LoginType.sign_in ? 'ou connectez-vous avec :' : 'ou inscrivez-vous avec :'}
            </Text>
            <View style={styles.socialRow}>
              <SocialButton
                label="Continuer avec Google"
                Mark={GoogleMark}
                color={NidoraColors.white}
                onPress={social(() => AuthUtils.signInWithGoogle())}
              />
              {Platform.OS === 'ios' && (
                <SocialButton
                  label="Continuer avec Apple"
                  Mark={AppleMark}
                  color="#000000"
                  onPress={social(() => AuthUtils.signInWithApple())}
                />
              )}
              <SocialButton
                label="Continuer avec Facebook"
                Mark={FacebookMark}
                color="#3C5A9A"
                onPress={social(() => AuthUtils.signInWithFacebook())}
              />
            </View>
          </>
        )}
        {step.bottomText && step.bottomTextPart && (
          <SpansText
            sentence={step.bottomText}
            style={[TextType.nidoraBody, styles.bottomText]}
            parts={[
              {
                text: step.bottomTextPart,
                style: [styles.link, { color: brand }],
                // Swaps sign-in and sign-up and takes the e-mail along, but not the password. In
                // any other step a tap does nothing.
                onTap: () => {
                  if (type === LoginType.sign_in) _navigateTo(LoginType.sign_up, first);
                  else if (type === LoginType.sign_up) _navigateTo(LoginType.sign_in, first);
                },
              },
            ]}
          />
        )}
      </ScrollView>
    </View>
  );
}

function SocialButton({
  label,
  Mark,
  color,
  onPress,
}: {
  /**
   * The button shows only a picture, so this is the one text a screen reader has for it.
   */
  label: string;
  Mark: FC<SvgProps>;
  color: string;
  onPress: () => void;
}) {
  return (
    <TouchArea
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      drawnWidth={socialSize}
      drawnHeight={socialSize}
      style={styles.socialArea}
    >
      <View style={[styles.social, { backgroundColor: color }]}>
        <Mark width={16} height={16} />
      </View>
    </TouchArea>
  );
}

/**
 * Must stay above the styles, which read it as soon as the module loads. SocialButton can use it
 * from higher up because it reads it only when rendering.
 */
const socialSize = 32;

/**
 * The social circle is 32 wide with a padding of 8, which leaves 16 for the mark, the size it is
 * drawn at. A change to one of these numbers needs the others to follow. The gap style stands in
 * for the forgotten-password link in the steps that do not show it.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: NidoraColors.background },
  content: { padding: 16, paddingBottom: 32 },
  title: {
    ...withWeight(TextType.nidoraTitle1, 700),
    color: NidoraColors.nearBlack,
    textAlign: 'left',
  },
  illustration: { alignItems: 'center', padding: 32 },
  secondField: { marginTop: 16 },
  forgotten: { alignSelf: 'flex-end', paddingVertical: 12 },
  greyText: { color: NidoraColors.darkGrey },
  gap: { height: 16 },
  error: { textAlign: 'right', marginBottom: 16 },
  centred: { textAlign: 'center' },
  socialLine: { marginTop: 24 },
  socialRow: { flexDirection: 'row', justifyContent: 'center' },
  socialArea: { margin: 16 },
  social: {
    width: socialSize,
    height: socialSize,
    padding: 8,
    borderRadius: socialSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 0px 8px -8px rgba(0, 0, 0, 0.7)',
  },
  bottomText: { textAlign: 'justify', marginTop: 24, color: NidoraColors.nearBlack },
  link: withWeight(TextType.nidoraBody, 700),
});
