import { act, render, screen } from '@testing-library/react-native';

import { NidoraApp } from '../../app';
import { resolveLocale } from '../../generated/i18n';
import { LoginType } from '../routes';
import { Utils } from '../utils';

jest.mock('../../pages/splash_page', () => ({ SplashPage: () => null }));

describe('locale resolution', () => {
  it.each([
    ['fr', 'fr_FR'],
    ['FR', 'fr_FR'],
    ['en', 'en_US'],
    ['de', 'en_US'],
    ['iw', 'en_US'],
    [null, 'en_US'],
  ])('%p gives %s', (code, locale) => {
    expect(resolveLocale(code)).toBe(locale);
  });
});

describe('root navigator', () => {
  async function renderApp() {
    render(<NidoraApp />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    const navigator = Utils.getNavigator();
    if (!navigator) throw new Error('the root navigator is not ready');
    return navigator;
  }

  it('starts on the splash and opens routes by name with their arguments', async () => {
    const navigator = await renderApp();
    expect(navigator.stack).toEqual(['splash-page']);
    act(() => navigator.pushNamed('login-page', { type: LoginType.sign_up, data: 'a@b.fr' }));
    expect(navigator.currentRouteName).toBe('login-page');
    expect(await screen.findByTestId('login-page')).toBeTruthy();
  });

  it('shows an empty page for an unknown name and keeps the name asked for', async () => {
    const navigator = await renderApp();
    act(() => navigator.pushNamed('no-such-page'));
    expect(navigator.currentRouteName).toBe('no-such-page');
    expect(await screen.findByTestId('unknown-page')).toBeTruthy();
  });

  it('removes every route below when asked, so back cannot return', async () => {
    const navigator = await renderApp();
    act(() => navigator.pushNamed('onboarding-page'));
    act(() => navigator.pushNamedAndRemoveAll('main-page'));
    expect(navigator.stack).toEqual(['main-page']);
    expect(navigator.canPop()).toBe(false);
  });

  it('logout opens the sign-in step alone', async () => {
    const navigator = await renderApp();
    act(() => navigator.pushNamed('main-page'));
    await act(() => Utils.logout());
    expect(navigator.stack).toEqual(['login-page']);
  });
});

describe('full-screen dialogs', () => {
  it('resolves with what the page closes with, and with none after the system back', async () => {
    const { asDialog } = jest.requireActual<typeof import('../dialog_route')>('../dialog_route');
    const { Pressable, Text } = jest.requireActual<typeof import('react-native')>('react-native');
    render(<NidoraApp />);
    await act(async () => {
      await new Promise((r) => setTimeout(r, 0));
    });
    let chosen: Promise<string | undefined> | undefined;
    act(() => {
      chosen = asDialog<string>((close) => (
        <Pressable accessibilityRole="button" onPress={() => close('Paris 9e')}>
          <Text>Choisir</Text>
        </Pressable>
      ));
    });
    const { fireEvent } = jest.requireActual<typeof import('@testing-library/react-native')>(
      '@testing-library/react-native',
    );
    fireEvent.press(await screen.findByText('Choisir'));
    await expect(chosen).resolves.toBe('Paris 9e');

    let dismissed: Promise<string | undefined> | undefined;
    act(() => {
      dismissed = asDialog<string>(() => <Text>Filtre</Text>);
    });
    await screen.findByText('Filtre');
    act(() => Utils.getNavigator()!.pop());
    await expect(dismissed).resolves.toBeUndefined();
  });
});
