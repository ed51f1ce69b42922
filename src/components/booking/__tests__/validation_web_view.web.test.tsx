/*
 * Checks the browser version of the validation page, where the authentication page sits in an
 * iframe and announces its end with a window message. `show` mounts the component in a real DOM
 * page and returns the frame, and `post` then dispatches messages with a chosen source window. The
 * tests cover both conditions on a message, its content and its sender, and the removal of the
 * listener on unmount.
 */
import { act } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ValidationWebView } from '../validation_web_view';
import { mountInPage, type DomRoot } from '../../../../jest/dom_root';

// The icon font's asset has no registry under the web preset; the glyph is not under test.
jest.mock('../../nidora_icon', () => ({ NidoraIcon: () => null, NidoraIcons: { back: 0xe908 } }));

/**
 * Metrics given up front let `SafeAreaProvider` render its children at once instead of waiting for
 * a measurement.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const returnUrl = 'nidora://payment-authentication?requestId=77';
const back = `${returnUrl}&payment_intent_client_secret=pi_1_secret_s`;

let host: HTMLDivElement;
let page: DomRoot;

function show() {
  const onReturn = jest.fn();
  const onClose = jest.fn();
  page = mountInPage(
    <SafeAreaProvider initialMetrics={metrics}>
      <ValidationWebView
        url="about:blank#3ds"
        returnUrl={returnUrl}
        onReturn={onReturn}
        onClose={onClose}
      />
    </SafeAreaProvider>,
  );
  host = page.host;
  const frame = host.querySelector('iframe')!;
  return { onReturn, onClose, frame };
}

/**
 * Dispatching is synchronous, so expectations can follow the call directly; `act` flushes any
 * React update the listener causes.
 */
function post(data: unknown, source: Window | null) {
  act(() => {
    window.dispatchEvent(new MessageEvent('message', { data, source }));
  });
}

afterEach(() => {
  page.unmount();
});

describe('ValidationWebView in the browser', () => {
  it('shows the authentication page in a frame', () => {
    const { frame } = show();
    expect(frame.getAttribute('src')).toBe('about:blank#3ds');
    expect(frame.getAttribute('title')).toBe('Validation');
  });

  it('ends with the return address the page announces, after the same filter as on phones', () => {
    const { onReturn, frame } = show();
    post(
      { type: 'nidora-3ds-return', url: 'nidora://payment-authentication?requestId=1' },
      frame.contentWindow,
    );
    // The address is right here and only the type differs, so this message isolates the check on
    // `type`.
    post({ type: 'other', url: back }, frame.contentWindow);
    expect(onReturn).not.toHaveBeenCalled();
    post({ type: 'nidora-3ds-return', url: back }, frame.contentWindow);
    expect(onReturn).toHaveBeenCalledWith(back);
  });

  it('ignores the same message from any window but its frame', () => {
    const { onReturn } = show();
    post({ type: 'nidora-3ds-return', url: back }, window);
    post({ type: 'nidora-3ds-return', url: back }, null);
    expect(onReturn).not.toHaveBeenCalled();
  });

  it('stops listening once closed', () => {
    const { onReturn, frame } = show();
    // The window is taken before unmounting, because an iframe removed from the document has a
    // null `contentWindow` and the message would then be refused for its source rather than for
    // the missing listener.
    const frameWindow = frame.contentWindow;
    page.unmount();
    post({ type: 'nidora-3ds-return', url: back }, frameWindow);
    expect(onReturn).not.toHaveBeenCalled();
  });
});
