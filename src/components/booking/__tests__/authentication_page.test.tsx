/*
 * Tests the function that opens the payment authentication page and resolves with the way it
 * ended: a return address, or undefined when the customer closes it. The dialog route is mocked,
 * so nothing is really pushed; the built page is captured and driven by hand, once through its
 * props and once through its back button.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';

import { asPage } from '../../../misc/dialog_route';
import { showAuthenticationPage } from '../authentication_page';

jest.mock('react-native-webview', () => ({ WebView: () => null }));
jest.mock('../../../misc/dialog_route', () => ({ asPage: jest.fn() }));

const page = {
  url: 'http://127.0.0.1:4000/3ds/pi_1',
  returnUrl: 'nidora://payment-authentication',
};
const back = `${page.returnUrl}?payment_intent_client_secret=pi_1_secret_abc`;
const pushed = asPage as jest.MockedFunction<typeof asPage>;

/** Each page pushed, and the promise it settles. */
function capturePages(): ReactNode[] {
  // Install this before calling showAuthenticationPage, or the mocked route returns undefined
  // instead of a promise.
  const pages: ReactNode[] = [];
  pushed.mockImplementation(
    (build) =>
      new Promise((resolve) => {
        // The promise's executor runs synchronously, so the page is already in the list when the
        // call under test returns. The callback given to the builder settles that same promise.
        pages.push(build((value) => resolve(value as never)));
      }),
  );
  return pages;
}

describe('showAuthenticationPage', () => {
  it('pushes the page on the processor’s address and ends with the return address', async () => {
    const pages = capturePages();
    const ending = showAuthenticationPage(page);
    const props = (
      pages[0] as ReactElement<{ url: string; returnUrl: string; onReturn: (a: string) => void }>
    ).props;
    expect([props.url, props.returnUrl]).toEqual([page.url, page.returnUrl]);
    // Calls the handler directly, standing in for the web view reaching the return address; the
    // full address, query included, must come back unchanged.
    props.onReturn(back);
    await expect(ending).resolves.toBe(back);
  });

  it('ends with none when the customer closes the page', async () => {
    const pages = capturePages();
    const closing = showAuthenticationPage(page);
    render(pages[0] as ReactElement);
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    await expect(closing).resolves.toBeUndefined();
  });
});
