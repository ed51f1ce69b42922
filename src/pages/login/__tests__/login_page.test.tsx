/*
 * Renders LoginForm directly with a step and its data, then acts on it through the French labels
 * and button names a user would see. The API methods and the navigator are replaced by mocks, so a
 * test checks three things: what the form shows, which request it sends and which route call
 * follows. Submitting is asynchronous, so a test that looks at the outcome of a request presses
 * first, awaits settle, and reads the mocks afterwards. The navigator mock is one shared object,
 * which the setup clears before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraAPI } from '../../../api/nidora_api';
import { NidoraError } from '../../../api/nidora_error';
import { NidoraIcons } from '../../../components/nidora_icon';
import { LoginType } from '../../../misc/routes';
import { Utils } from '../../../misc/utils';
import { User } from '../../../models/user';
import { LoginForm } from '../login_page';

/**
 * Utils.getNavigator is made to return this object, so the form's route calls are recorded here
 * and no screen changes. A test that covers two steps has to render the second one itself.
 */
const navigator = {
  pushNamed: jest.fn(),
  pushNamedAndRemoveAll: jest.fn(),
  pushNamedAndRemoveUntil: jest.fn(),
  canPop: jest.fn(() => true),
};

beforeEach(() => {
  // This comes first because it would also undo the getNavigator spy set below.
  jest.restoreAllMocks();
  Object.values(navigator).forEach((f) => f.mockClear());
  // mockClear forgets recorded calls but keeps a return value, so the false set by the back
  // control test would otherwise stay for later tests.
  navigator.canPop.mockReturnValue(true);
  jest.spyOn(Utils, 'getNavigator').mockReturnValue(navigator as never);
  Utils.resetForTests();
});

/**
 * getByRole throws unless exactly one button matches, so each press also checks that the button is
 * there.
 */
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
const type = (label: string, text: string) =>
  fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * A zero timer fires after the promise callbacks already queued, so a chain of mocked answers such
 * as login, then me, then the route call has run when this resolves. The act wrapper applies the
 * state updates made on the way.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

describe('fields of each step', () => {
  it.each([
    [LoginType.sign_in, ['Email', 'Mot de passe']],
    [LoginType.sign_up, ['Email', 'Mot de passe']],
    [LoginType.password_recover, ['Email']],
    [LoginType.email_sent, []],
    [LoginType.extra_data, ['Nom', 'Prénom']],
  ])('%s shows %j', (step, labels) => {
    render(<LoginForm type={step} />);
    // Going through all four labels checks absence as well as presence: for password_recover,
    // Email must be found and the other three must not.
    for (const label of ['Email', 'Mot de passe', 'Nom', 'Prénom']) {
      expect(screen.queryAllByLabelText(label).length > 0).toBe(labels.includes(label));
    }
  });

  it('carries the e-mail over, but never into the name step', () => {
    const { unmount } = render(<LoginForm type={LoginType.sign_up} data="ana@nidora.space" />);
    expect(screen.getByLabelText('Email').props.value).toBe('ana@nidora.space');
    unmount();
    // In the name step, data is the new-account flag and not an address, so the text "true" must
    // not turn up in the Nom field.
    render(<LoginForm type={LoginType.extra_data} data="true" />);
    expect(screen.getByLabelText('Nom').props.value).toBe('');
  });
});

describe('submitting', () => {
  it('names the first missing field and sends nothing', async () => {
    const login = jest.spyOn(NidoraAPI.instance(), 'login');
    render(<LoginForm type={LoginType.sign_in} />);
    press('Se connecter');
    // No settle is needed here: the check runs before the form's first await, so the message is on
    // screen when the press returns.
    expect(screen.getByText('❗ Email manquant')).toBeTruthy();
    type('Email', 'ana@nidora.space');
    press('Se connecter');
    expect(screen.getByText('❗ Mot de passe manquant')).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
  });

  it('shows the back end title of a refusal, then clears it on the next try', async () => {
    // The second answer is undefined, meaning no token. The form then stops without reading the
    // profile, which is why me needs no mock in this test.
    const login = jest
      .spyOn(NidoraAPI.instance(), 'login')
      .mockRejectedValueOnce(new NidoraError({ title: 'Mot de passe incorrect.', status: 401 }))
      .mockResolvedValueOnce(undefined);
    render(<LoginForm type={LoginType.sign_in} />);
    type('Email', 'ana@nidora.space');
    type('Mot de passe', 'x');
    press('Se connecter');
    await settle();
    expect(screen.getByText('❗ Mot de passe incorrect.')).toBeTruthy();
    press('Se connecter');
    // Read before settle on purpose: the old message has to go when the new try starts, not when
    // its answer arrives.
    expect(screen.queryByText('❗ Mot de passe incorrect.')).toBeNull();
    await settle();
    expect(login).toHaveBeenCalledTimes(2);
  });

  it('sends one request for a double tap', async () => {
    // Receives the resolve function of the pending login, so the test decides when the request is
    // answered.
    let answer: (token: string) => void = () => undefined;
    const login = jest
      .spyOn(NidoraAPI.instance(), 'login')
      .mockImplementation(() => new Promise<string | undefined>((resolve) => (answer = resolve)));
    jest
      .spyOn(NidoraAPI.instance(), 'me')
      .mockResolvedValue(new User({ firstName: 'Ana', lastName: 'Lima' }));
    render(<LoginForm type={LoginType.sign_in} />);
    type('Email', 'ana@nidora.space');
    type('Mot de passe', 'pw');
    press('Se connecter');
    // The first request is still open at this point, so this press must not start another.
    press('Se connecter');
    expect(login).toHaveBeenCalledTimes(1);
    // Answering inside act lets the steps after login run: the token is stored, the profile is
    // read and the splash page is opened.
    await act(async () => answer('tok'));
    await settle();
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('splash-page', {
      greeting: 'Hello',
      name: 'Ana',
    });
    expect(Utils.token).toBe('tok');
  });

  it.each([
    [LoginType.sign_up, 'true'],
    [LoginType.sign_in, 'false'],
  ])('after %s, a user without a name is asked for it with %s', async (step, flag) => {
    jest
      .spyOn(NidoraAPI.instance(), step === LoginType.sign_up ? 'register' : 'login')
      .mockResolvedValue('tok');
    // A first name without a last name counts as incomplete, which is enough to lead to the name
    // step. The flag then tells that step whether the user came from sign-up ("true") or sign-in
    // ("false").
    jest.spyOn(NidoraAPI.instance(), 'me').mockResolvedValue(new User({ firstName: 'Ana' }));
    render(<LoginForm type={step} />);
    type('Email', 'ana@nidora.space');
    type('Mot de passe', 'pw');
    press(step === LoginType.sign_up ? 'Suivant' : 'Se connecter');
    await settle();
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith(
      'login-page',
      'onboarding-page',
      {
        type: LoginType.extra_data,
        data: flag,
      },
    );
  });

  it('sends the names of the name step as first and last name and welcomes a new account', async () => {
    const update = jest
      .spyOn(NidoraAPI.instance(), 'updateName')
      .mockResolvedValue('Camille Durand');
    render(<LoginForm type={LoginType.extra_data} data="true" />);
    press("C'est parti !");
    expect(screen.getByText('❗ Nom manquant')).toBeTruthy();
    type('Nom', 'Durand');
    type('Prénom', 'Camille');
    press("C'est parti !");
    await settle();
    // Nom is the first field on screen but the second argument: typing Durand, then Camille, must
    // give updateName("Camille", "Durand").
    expect(update).toHaveBeenCalledWith('Camille', 'Durand');
    // The flag "true" selects the welcome for a new account, so the typed first name does not
    // appear in it.
    expect(navigator.pushNamedAndRemoveAll).toHaveBeenCalledWith('splash-page', {
      greeting: 'Bienvenue chez',
      name: 'nidora space',
    });
  });

  it('keeps the sign-in step under the password recovery, then replaces it by "Email envoyé"', async () => {
    jest.spyOn(NidoraAPI.instance(), 'passwordRecover').mockResolvedValue('sent');
    const { unmount } = render(<LoginForm type={LoginType.sign_in} />);
    type('Email', 'ana@nidora.space');
    press('Mot de passe oublié ?');
    expect(navigator.pushNamed).toHaveBeenCalledWith('login-page', {
      type: LoginType.password_recover,
      data: 'ana@nidora.space',
    });
    // The recovery step is rendered by hand with the same arguments the press has just sent to the
    // navigator.
    unmount();
    render(<LoginForm type={LoginType.password_recover} data="ana@nidora.space" />);
    press('Réinitialiser mon mot de passe');
    await settle();
    // Removing the routes down to onboarding takes the recovery step away too, so going back from
    // the confirmation does not lead to it.
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith(
      'login-page',
      'onboarding-page',
      {
        type: LoginType.email_sent,
        data: 'ana@nidora.space',
      },
    );
  });

  it('switches between sign-in and sign-up through the bottom link with the e-mail', () => {
    render(<LoginForm type={LoginType.sign_in} />);
    type('Email', 'ana@nidora.space');
    type('Mot de passe', 'secret');
    // The link is written with a typographic apostrophe. getByText compares the whole string, so a
    // straight apostrophe would find nothing.
    fireEvent.press(screen.getByText('S’inscrire'));
    // The arguments are compared in full, so a typed password passed along with the e-mail would
    // fail this check.
    expect(navigator.pushNamedAndRemoveUntil).toHaveBeenCalledWith(
      'login-page',
      'onboarding-page',
      {
        type: LoginType.sign_up,
        data: 'ana@nidora.space',
      },
    );
  });
});

describe('the password field', () => {
  it('is hidden until the eye shows it', () => {
    // The eye is our font's: struck through while the password is hidden.
    const eye = (codePoint: number) =>
      screen.queryByText(String.fromCodePoint(codePoint), { includeHiddenElements: true });
    render(<LoginForm type={LoginType.sign_in} />);
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(true);
    expect(eye(NidoraIcons.eyeOff)).toHaveStyle({ fontFamily: 'Nidora' });
    press('Afficher le mot de passe');
    expect(screen.getByLabelText('Mot de passe').props.secureTextEntry).toBe(false);
    // The label names what the next press will do, so it changes to "Masquer" once the password
    // can be read.
    expect(screen.getByRole('button', { name: 'Masquer le mot de passe' })).toBeTruthy();
    expect(eye(NidoraIcons.eye)).toHaveStyle({ fontFamily: 'Nidora' });
    expect(eye(NidoraIcons.eyeOff)).toBeNull();
  });
});

describe('social sign-in', () => {
  // The Apple button is rendered only when Platform.OS is "ios", so this list holds only while the
  // tests run as iOS.
  it('offers Google and Facebook, and Apple on iOS, on sign-in and sign-up only', () => {
    const { unmount } = render(<LoginForm type={LoginType.sign_in} />);
    for (const name of [
      'Continuer avec Google',
      'Continuer avec Apple',
      'Continuer avec Facebook',
    ]) {
      expect(screen.getByRole('button', { name })).toBeTruthy();
    }
    unmount();
    render(<LoginForm type={LoginType.password_recover} />);
    expect(screen.queryByRole('button', { name: 'Continuer avec Google' })).toBeNull();
  });
});

describe('the back control', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('with somewhere to go back (%p) there are %i back controls', (canPop, count) => {
    // canPop is read while the form renders, so its value has to be set before render.
    navigator.canPop.mockReturnValue(canPop);
    render(<LoginForm type={LoginType.extra_data} data="false" />);
    expect(screen.queryAllByRole('button', { name: 'Retour' })).toHaveLength(count);
  });
});
