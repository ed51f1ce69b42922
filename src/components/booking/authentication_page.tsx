import type { AuthenticationPage } from '../../misc/stripe_utils';
import { asPage } from '../../misc/dialog_route';
import { ValidationWebView } from './validation_web_view';

/** The processor's 3-D Secure page, pushed full screen on the root navigator. */
export const showAuthenticationPage: AuthenticationPage = ({ url, returnUrl }) =>
  asPage<string>((close) => (
    <ValidationWebView
      url={url}
      returnUrl={returnUrl}
      onReturn={(address) => close(address)}
      onClose={() => close(undefined)}
    />
  ));
