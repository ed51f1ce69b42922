/*
 * Opens the card screen by route name in the fully drawn app and checks what its caller gets back.
 * A press on a card or on the back control closes the screen and settles the waiting promise, and
 * the navigator's stack shows how many routes were removed. The account bloc is loaded with two
 * cards before each test, since the screen lists what it holds.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { AccountBloc } from '../../bloc/account_bloc';
import { card } from '../../bloc/__tests__/bloc_fixtures';
import type { PaymentMethod } from '../../models/payment_method';
import { pushNamedForResult } from '../route_results';
import { renderApp } from './render_app';

// An empty splash cannot navigate by itself, so the stack stays at "splash-page" until a test
// pushes something.
jest.mock('../../pages/splash_page', () => ({ SplashPage: () => null }));
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

const saved = [card('pm_1'), card('pm_2')];

beforeEach(async () => {
  // The fake API has just the one method that loading cards needs; the cast lets it pass for the
  // full type.
  const account = AccountBloc.resetForTests({
    api: { paymentMethods: jest.fn(async () => saved) } as never,
  });
  await account.refreshPaymentMethod();
});

describe('a named route that hands back a result', () => {
  it('gives the card chosen on the card screen, once, and closes that screen', async () => {
    const navigator = await renderApp();
    let chosen: Promise<PaymentMethod | undefined> | undefined;
    // The promise is kept, not awaited, inside act: it settles after the press below, so waiting
    // here would hang the test.
    act(() => {
      chosen = pushNamedForResult<PaymentMethod, 'card-managment-page'>('card-managment-page');
    });
    fireEvent.press(await screen.findByText('XXXX XXXX XXXX pm_2'));
    // Compared by identity: the caller receives the very object held in the list, not a copy of
    // it.
    await expect(chosen).resolves.toBe(saved[1]);
    expect(navigator.stack).toEqual(['splash-page']);
  });

  it('gives none when the screen is left by its back control', async () => {
    const navigator = await renderApp();
    let chosen: Promise<PaymentMethod | undefined> | undefined;
    act(() => {
      chosen = pushNamedForResult<PaymentMethod, 'card-managment-page'>('card-managment-page');
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    await expect(chosen).resolves.toBeUndefined();
    expect(navigator.stack).toEqual(['splash-page']);
  });

  it('still closes by its own controls when nobody waits on it', async () => {
    const navigator = await renderApp();
    // Pushed without a result, so no promise is waiting when the screen closes itself.
    act(() => void navigator.pushNamed('card-managment-page'));
    fireEvent.press(await screen.findByRole('button', { name: 'Retour' }));
    expect(navigator.stack).toEqual(['splash-page']);

    act(() => void navigator.pushNamed('card-managment-page'));
    fireEvent.press(await screen.findByText('XXXX XXXX XXXX pm_1'));
    expect(navigator.stack).toEqual(['splash-page']);
  });

  it('closes nothing more when finished twice', async () => {
    const navigator = await renderApp();
    act(() => void navigator.pushNamed('main-page'));
    act(() => void pushNamedForResult<PaymentMethod, 'card-managment-page'>('card-managment-page'));
    const card = await screen.findByText('XXXX XXXX XXXX pm_1');
    // Both presses share one act, so the second reaches the card before the screen is redrawn
    // away. A second pop would take main-page with it, which is why that route is pushed
    // underneath first.
    act(() => {
      fireEvent.press(card);
      fireEvent.press(card);
    });
    expect(navigator.stack).toEqual(['splash-page', 'main-page']);
  });
});
