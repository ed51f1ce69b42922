/*
 * Mounts the payment block in a DOM and checks that the terms checkbox gets its tap area from real
 * padding, and that a click reaches its handler. The helper stores the mounted page, which is
 * unmounted after each test.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PaymentBlock, type PaymentBlockProps } from '../summary_payment_block';
import { mountInPage, type DomRoot } from '../../../../jest/dom_root';

// The icon font's asset has no registry under the web preset; the glyphs are not under test.
jest.mock('../../../components/nidora_icon', () => ({
  NidoraIcon: () => null,
  NidoraIcons: { back: 0xe908 },
}));

/**
 * Given up front: the provider holds back its children until it knows the insets.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 667 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let host: HTMLDivElement;
let page: DomRoot;

/**
 * Returns the full props, so a test can inspect the mock handlers it did not pass.
 */
function show(props: Partial<PaymentBlockProps> = {}) {
  const all: PaymentBlockProps = {
    card: undefined,
    address: undefined,
    onCardPress: jest.fn(),
    onAddressPress: jest.fn(),
    termsAccepted: false,
    onTermsPress: jest.fn(),
    payEnabled: false,
    paying: false,
    onPay: jest.fn(),
    ...props,
  };
  page = mountInPage(
    <SafeAreaProvider initialMetrics={metrics}>
      <PaymentBlock {...all} />
    </SafeAreaProvider>,
  );
  host = page.host;
  return all;
}

afterEach(() => {
  page.unmount();
});

describe('the terms box in the browser', () => {
  it('takes taps over 44 points around its 16-point mark, where hitSlop does nothing', () => {
    const props = show();
    const box = host.querySelector<HTMLElement>('[role="checkbox"]');
    if (!box) throw new Error('no terms box');
    const style = getComputedStyle(box);
    // Across the box, 14 + 16 + 14 gives the 44 points.
    expect([style.paddingTop, style.paddingRight, style.paddingBottom, style.paddingLeft]).toEqual([
      '14px',
      '14px',
      '14px',
      '14px',
    ]);
    // Still 2 px from the top of the sentence: the reach is taken back by the margins.
    expect([style.marginTop, style.marginLeft]).toEqual(['-12px', '-14px']);
    // termsAccepted was passed as false; the click below is checked through the handler alone.
    expect(box.getAttribute('aria-checked')).toBe('false');
    act(() => box.click());
    expect(props.onTermsPress).toHaveBeenCalledTimes(1);
  });
});
