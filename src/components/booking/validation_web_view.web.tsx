import { useEffect, useRef } from 'react';

import { returnAddressFromMessage } from '../../misc/return_address';
import { loggable, ValidationFrame, type ValidationWebViewProps } from './validation_frame';

export type { ValidationWebViewProps } from './validation_frame';

const frameStyle = { border: 'none', width: '100%', height: '100%', flex: 1 } as const;

/**
 * The browser build: the processor's page in a frame. A frame's navigations cannot be watched
 * from outside, so the page tells where it is going with a message before it goes there; the
 * address it names passes the same filter as on phones.
 */
export function ValidationWebView({ url, returnUrl, onReturn, onClose }: ValidationWebViewProps) {
  const frame = useRef<HTMLIFrameElement>(null);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only the page shown here may end the step, not another window or frame.
      if (event.source !== frame.current?.contentWindow) return;
      const address = returnAddressFromMessage(event.data, returnUrl);
      if (address !== undefined) onReturn(address);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [returnUrl, onReturn]);

  return (
    <ValidationFrame onClose={onClose}>
      <iframe
        ref={frame}
        src={url ?? 'about:blank'}
        title="Validation"
        style={frameStyle}
        onLoad={() => console.info('Validation page ended', loggable(url))}
      />
    </ValidationFrame>
  );
}
