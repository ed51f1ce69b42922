import { registerRootComponent } from 'expo';

import { setApiSession } from './api/api_session';
import { NidoraApp } from './app';
import { showAuthenticationPage } from './components/booking/authentication_page';
import { resolveLocale, setLocale } from './generated/i18n';
import { deviceLanguage } from './misc/device_language';
import { firebaseIdentity } from './misc/firebase_identity';
import { appSession } from './misc/app_session';
import { FlavorConfig } from './misc/flavor_config';
import { setIdentityService } from './misc/identity_service';
import { MixpanelManager } from './misc/mixpanel_manager';
import { StripeUtils } from './misc/stripe_utils';

// Analytics go out when the app leaves the foreground.
const App = () => <NidoraApp onInactive={() => MixpanelManager.flush()} />;

export function main(): void {
  FlavorConfig.instance = FlavorConfig.fromSettings();
  setIdentityService(firebaseIdentity);
  // The client reads the token and the loaded catalogues through the session, never imports them.
  setApiSession(appSession);
  // Payments settle in misc; the page that shows the card's 3-D Secure check is a screen part.
  StripeUtils.installAuthenticationPage(showAuthenticationPage);
  setLocale(resolveLocale(deviceLanguage()));
  registerRootComponent(App);
}
