import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { NidoraApp } from '../../app';
import { AccountBloc } from '../../bloc/account_bloc';
import { card } from '../../bloc/__tests__/bloc_fixtures';
import type { PaymentMethod } from '../../models/payment_method';
import { pushNamedForResult } from '../route_results';
import type { RootNavigator } from '../routes';
import { Utils } from '../utils';

jest.mock('../../pages/splash_page', () => ({ SplashPage: () => null }));
jest.mock('mixpanel-react-native', () => ({ Mixpanel: jest.fn() }));

async function renderApp(): Promise<RootNavigator> {
  render(<NidoraApp />);
  await act(async () => {
    await new Promise((r) => setTimeout(r, 0));
  });
  const navigator = Utils.getNavigator();
  if (!navigator) throw new Error('the root navigator is not ready');
  return navigator;
}

const saved = [card('pm_1'), card('pm_2')];

beforeEach(async () => {
  const account = AccountBloc.resetForTests({
    api: { paymentMethods: jest.fn(async () => saved) } as never,
  });
  await account.refreshPaymentMethod();
});

describe('a named route that hands back a result', () => {
  it('gives the card chosen on the card screen, once, and closes that screen', async () => {
    const navigator = await renderApp();
    let chosen: Promise<PaymentMethod | undefined> | undefined;
    act(() => {
      chosen = pushNamedForResult<PaymentMethod, 'card-managment-page'>('card-managment-page');
    });
    fireEvent.press(await screen.findByText('XXXX XXXX XXXX pm_2'));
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
});
