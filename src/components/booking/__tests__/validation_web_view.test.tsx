/*
 * Checks the phone version of the validation page by replacing the native web view with a stub
 * that draws nothing and records its props. Each test renders through `show`, then plays the web
 * view's part by calling the recorded `onShouldStartLoadWithRequest` itself. The boolean it
 * returns says whether a load may go on, and `onReturn` tells whether the step has ended.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ValidationWebView } from '../validation_web_view';

type WebViewProps = {
  source: { uri: string };
  originWhitelist: string[];
  javaScriptEnabled: boolean;
  mediaPlaybackRequiresUserAction: boolean;
  onShouldStartLoadWithRequest: (request: { url: string }) => boolean;
};
/**
 * Holds the props of the latest render, overwritten each time the stub draws, so a test must call
 * `show` before reading them.
 */
const shown: { props?: WebViewProps } = {};
jest.mock('react-native-webview', () => ({
  WebView: (props: WebViewProps) => {
    shown.props = props;
    return null;
  },
}));

const returnUrl = 'nidora://payment-authentication?requestId=77';

function show() {
  const onReturn = jest.fn();
  const onClose = jest.fn();
  render(
    <ValidationWebView
      url="http://127.0.0.1:4000/3ds/pi_1?client_secret=s"
      returnUrl={returnUrl}
      onReturn={onReturn}
      onClose={onClose}
    />,
  );
  return { onReturn, onClose, web: shown.props! };
}

describe('ValidationWebView on phones', () => {
  it('loads the page with scripts, titled "Validation", and lets every address reach the filter', () => {
    const { web } = show();
    expect(screen.getByText('Validation')).toBeTruthy();
    expect(web.source.uri).toBe('http://127.0.0.1:4000/3ds/pi_1?client_secret=s');
    expect(web.javaScriptEnabled).toBe(true);
    expect(web.mediaPlaybackRequiresUserAction).toBe(true);
    expect(web.originWhitelist).toEqual(['*']);
  });

  // The request id decides: 78 is another confirmation's return, so it loads like a normal page,
  // while 77 is blocked and handed to `onReturn`.
  it('follows the pages of the authentication and stops at this confirmation’s return', () => {
    const { web, onReturn } = show();
    expect(web.onShouldStartLoadWithRequest({ url: 'http://127.0.0.1:4000/3ds/pi_1/done' })).toBe(
      true,
    );
    expect(
      web.onShouldStartLoadWithRequest({ url: 'nidora://payment-authentication?requestId=78' }),
    ).toBe(true);
    expect(onReturn).not.toHaveBeenCalled();

    // The return address arrives with a parameter added after `returnUrl`, so a strict equality
    // check would miss it; `onReturn` must get the whole address, added parameter included.
    const back = `${returnUrl}&payment_intent_client_secret=pi_1_secret_s`;
    expect(web.onShouldStartLoadWithRequest({ url: back })).toBe(false);
    expect(onReturn).toHaveBeenCalledWith(back);
  });

  it('closes with the back arrow', () => {
    const { onClose, onReturn } = show();
    fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onReturn).not.toHaveBeenCalled();
  });
});
