import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { resolveLocale } from '../../generated/i18n';
import { room } from '../../bloc/__tests__/bloc_fixtures';
import { asDialog, asPage } from '../dialog_route';
import { useRefusedSystemBack } from '../refused_back';
import { MixpanelManager } from '../mixpanel_manager';
import { EmptyRoutePage } from '../../pages/empty_page';
import { LoginType, navigatorKey, type RootNavigator } from '../routes';
import { Utils } from '../utils';
import { renderApp } from './render_app';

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
  it('starts on the splash and opens routes by name with their arguments', async () => {
    const navigator = await renderApp();
    expect(navigator.stack).toEqual(['splash-page']);
    act(() => navigator.pushNamed('login-page', { type: LoginType.sign_up, data: 'a@b.fr' }));
    expect(navigator.currentRouteName).toBe('login-page');
    expect(await screen.findByTestId('login-page')).toBeTruthy();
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
    await renderApp();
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

describe('repeated navigation', () => {
  it('a second push of the route on top, with the same argument, pushes nothing', async () => {
    const navigator = await renderApp();
    const args = { type: LoginType.sign_in, data: 'a@b.fr' };
    let keys: (string | undefined)[] = [];
    act(() => {
      keys = [
        navigator.pushNamed('login-page', args),
        navigator.pushNamed('login-page', { ...args }),
      ];
    });
    expect(navigator.stack).toEqual(['splash-page', 'login-page']);
    expect(keys[0]).toEqual(expect.any(String));
    expect(keys[1]).toBeUndefined();
    // Another step is not a repeat.
    act(() => void navigator.pushNamed('login-page', { type: LoginType.password_recover }));
    expect(navigator.stack).toEqual(['splash-page', 'login-page', 'login-page']);
  });

  it('a close called twice removes the dialog only', async () => {
    const navigator = await renderApp();
    act(() => void navigator.pushNamed('onboarding-page'));
    let close: ((value?: string) => void) | undefined;
    let chosen: Promise<string | undefined> | undefined;
    act(() => {
      chosen = asDialog<string>((c) => {
        close = c;
        return <Text>Filtre</Text>;
      });
    });
    await screen.findByText('Filtre');
    act(() => {
      close?.('Paris 9e');
      close?.('Paris 10e');
    });
    await expect(chosen).resolves.toBe('Paris 9e');
    expect(navigator.stack).toEqual(['splash-page', 'onboarding-page']);
  });

  it('a close called after the system back removes nothing more', async () => {
    const navigator = await renderApp();
    act(() => void navigator.pushNamed('onboarding-page'));
    let close: (() => void) | undefined;
    act(() => {
      void asPage((c) => {
        close = c;
        return <Text>Page</Text>;
      });
    });
    await screen.findByText('Page');
    act(() => navigatorKey().goBack());
    act(() => close?.());
    expect(navigator.stack).toEqual(['splash-page', 'onboarding-page']);
  });

  it('a second dialog asked for before the first is drawn opens nothing', async () => {
    const navigator = await renderApp();
    let second: Promise<unknown> | undefined;
    act(() => {
      void asDialog(() => <Text>Participants</Text>);
      second = asDialog(() => <Text>Participants</Text>);
    });
    await expect(second).resolves.toBeUndefined();
    expect(await screen.findAllByText('Participants')).toHaveLength(1);
    expect(navigator.stack).toEqual(['splash-page', 'nidora-dialog']);
  });

  it('a back control tapped twice leaves one screen only', async () => {
    const navigator = await renderApp();
    act(() => void navigator.pushNamed('main-page'));
    act(() => void asPage(() => <EmptyRoutePage testID="empty" />));
    const back = await screen.findByRole('button', { name: 'Retour' });
    act(() => {
      fireEvent.press(back);
      fireEvent.press(back);
    });
    expect(navigator.stack).toEqual(['splash-page', 'main-page']);
  });
});

// Every route has its screen now; a route added later shows this page until its screen is built.
describe('the page of a route whose screen is not built yet', () => {
  afterEach(() => jest.restoreAllMocks());

  it('goes back to the page below', async () => {
    const navigator = await renderApp();
    act(() => void asPage(() => <EmptyRoutePage testID="empty" />));
    expect(await screen.findByTestId('empty')).toBeTruthy();
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    expect(navigator.stack).toEqual(['splash-page']);
  });

  it('leads to the main page when nothing lies below', async () => {
    const Stack = createNativeStackNavigator();
    render(
      <NavigationContainer>
        <Stack.Navigator>
          <Stack.Screen name="alone">{() => <EmptyRoutePage />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>,
    );
    const toMain = jest.fn();
    jest
      .spyOn(Utils, 'getNavigator')
      .mockReturnValue({ pushNamedAndRemoveAll: toMain } as unknown as RootNavigator);
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    expect(toMain).toHaveBeenCalledWith('main-page');
  });
});

describe('a screen refusing the system back', () => {
  afterEach(() => jest.restoreAllMocks());

  function Summary({ leave }: { leave: () => void }) {
    useRefusedSystemBack();
    return (
      <Pressable accessibilityRole="button" onPress={leave}>
        <Text>Annuler</Text>
      </Pressable>
    );
  }

  it('stays on the system back and leaves by its own control', async () => {
    const navigator = await renderApp();
    // The room page is drawn now: it needs a whole room, and records its opening.
    jest.spyOn(MixpanelManager, 'spacePage').mockImplementation(() => undefined);
    act(() => void navigator.pushNamed('space-page', room('sp_1')));
    act(() => {
      void asPage(() => <Summary leave={() => navigator.popUntil('space-page')} />);
    });
    await screen.findByText('Annuler');
    act(() => navigatorKey().goBack());
    expect(navigator.stack).toEqual(['splash-page', 'space-page', 'nidora-page']);
    fireEvent.press(screen.getByText('Annuler'));
    expect(navigator.stack).toEqual(['splash-page', 'space-page']);
  });
});
