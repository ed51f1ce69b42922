import { render, waitFor } from '@testing-library/react-native';

import { NidoraApp } from '../../app';
import type { RootNavigator } from '../routes';
import { Utils } from '../utils';

/** Draws the whole app and waits until its root navigator is ready to be driven. */
export async function renderApp(): Promise<RootNavigator> {
  render(<NidoraApp />);
  return waitFor(() => {
    const navigator = Utils.getNavigator();
    if (!navigator) throw new Error('the root navigator is not ready');
    return navigator;
  });
}
