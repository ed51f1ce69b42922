/*
 * Shows the payment validation page in a native web view and checks the address of each load
 * request. An address that matches the return address is stopped and handed to onReturn; other
 * addresses load as usual. The start and end callbacks only log, so the outcome of the step does
 * not depend on them.
 */
import { useCallback } from 'react';
import { WebView } from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewErrorEvent,
  WebViewNavigationEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { isReturnAddress } from '../../misc/return_address';
import { loggable, ValidationFrame, type ValidationWebViewProps } from './validation_frame';

export type { ValidationWebViewProps } from './validation_frame';

/** The processor's 3-D Secure page, until it sends the customer to the return address. */
export function ValidationWebView({ url, returnUrl, onReturn, onClose }: ValidationWebViewProps) {
  const shouldStart = useCallback(
    (request: ShouldStartLoadRequest) => {
      // Answering false keeps the web view from loading the return address itself. onReturn gets
      // the full requested URL, not the bare returnUrl.
      if (!isReturnAddress(request.url, returnUrl)) return true;
      onReturn(request.url);
      return false;
    },
    [returnUrl, onReturn],
  );
  const logStart = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent) =>
      console.info('Validation page started', loggable(nativeEvent.url)),
    [],
  );
  const logEnd = useCallback(
    ({ nativeEvent }: WebViewNavigationEvent | WebViewErrorEvent) =>
      console.info('Validation page ended', loggable(nativeEvent.url)),
    [],
  );

  return (
    <ValidationFrame onClose={onClose}>
      <WebView
        source={{ uri: url ?? 'about:blank' }}
        javaScriptEnabled
        mediaPlaybackRequiresUserAction
        // Every address must reach the filter: the library would hand "nidora://" to the system.
        originWhitelist={['*']}
        onShouldStartLoadWithRequest={shouldStart}
        onLoadStart={logStart}
        onLoadEnd={logEnd}
      />
    </ValidationFrame>
  );
}
