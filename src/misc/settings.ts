/**
 * Build-time settings. Expo inlines each `process.env.EXPO_PUBLIC_…` read at bundle time, so every
 * read must stay written out in full here; this is the only module that reads them.
 */
export type Flavor = 'development' | 'production';

export interface Settings {
  flavor: Flavor;
  apiHost: string;
  webHost: string;
  paymentHost: string;
  imageCdnHost: string;
  imageCdnAccount: string;
  paymentPublishableKey: string;
  analyticsToken: string;
  analyticsServerUrl: string;
  supportPhone: string;
  supportEmail: string;
  helpPage: string;
  /** Host of the Google Maps web search a room's address opens in. */
  googleMapsHost: string;
  /** Pages of the public web site behind the room page's offers. */
  steadyWeekUrl: string;
  yearlySeatUrl: string;
  seminarUrl: string;
  customQuoteUrl: string;
  /** Pages of the public web site that the summary's terms sentence links to. */
  houseRulesUrl: string;
  termsOfSaleUrl: string;
  appleServiceId: string;
  appleRedirectUri: string;
  googleWebClientId: string;
  /** The iOS OAuth client of Google Sign-In; app.config.ts derives the app's callback scheme from it. */
  googleIosClientId: string;
  firebaseApiKey: string;
  firebaseAuthDomain: string;
  firebaseProjectId: string;
  firebaseAppId: string;
}

function pick(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

export function readSettings(): Settings {
  const flavor: Flavor =
    process.env.EXPO_PUBLIC_FLAVOR === 'production' ? 'production' : 'development';
  const dev = flavor === 'development';
  // The local stand-in server serves every remote service on one port, on loopback unless a phone
  // must reach it on the machine's network address.
  const local = pick(process.env.EXPO_PUBLIC_STAND_IN_HOST, '127.0.0.1:4010');
  return {
    flavor,
    apiHost: pick(process.env.EXPO_PUBLIC_API_HOST, dev ? local : 'api.nidora.space'),
    webHost: pick(process.env.EXPO_PUBLIC_WEB_HOST, dev ? local : 'www.nidora.space'),
    paymentHost: pick(process.env.EXPO_PUBLIC_PAYMENT_HOST, dev ? local : 'api.stripe.com'),
    imageCdnHost: pick(process.env.EXPO_PUBLIC_IMAGE_CDN_HOST, dev ? local : 'res.cloudinary.com'),
    imageCdnAccount: pick(process.env.EXPO_PUBLIC_IMAGE_CDN_ACCOUNT, 'nidora'),
    // The development key is the stand-in's own test key; a production build must be given one.
    paymentPublishableKey: pick(
      process.env.EXPO_PUBLIC_PAYMENT_PUBLISHABLE_KEY,
      dev ? 'pk_test_NidoraLocalStandInPublishableKey00' : '',
    ),
    analyticsToken: pick(
      process.env.EXPO_PUBLIC_ANALYTICS_TOKEN,
      dev ? '00000000000000000000000000000000' : '',
    ),
    analyticsServerUrl: pick(
      process.env.EXPO_PUBLIC_ANALYTICS_SERVER_URL,
      dev ? `http://${local}/analytics` : 'https://api-eu.mixpanel.com',
    ),
    supportPhone: pick(process.env.EXPO_PUBLIC_SUPPORT_PHONE, '+33 1 84 80 00 00'),
    supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@nidora.space'),
    helpPage: pick(process.env.EXPO_PUBLIC_HELP_PAGE, 'https://www.nidora.space/aide'),
    // Both are outside the stand-in: every build opens the real Google Maps and web site pages.
    googleMapsHost: pick(process.env.EXPO_PUBLIC_GOOGLE_MAPS_HOST, 'www.google.com'),
    steadyWeekUrl: pick(
      process.env.EXPO_PUBLIC_STEADY_WEEK_URL,
      'https://www.nidora.space/offres/steady-week',
    ),
    yearlySeatUrl: pick(
      process.env.EXPO_PUBLIC_YEARLY_SEAT_URL,
      'https://www.nidora.space/offres/yearly-seat',
    ),
    seminarUrl: pick(
      process.env.EXPO_PUBLIC_SEMINAR_URL,
      'https://www.nidora.space/offres/seminaire',
    ),
    customQuoteUrl: pick(
      process.env.EXPO_PUBLIC_CUSTOM_QUOTE_URL,
      'https://www.nidora.space/devis',
    ),
    houseRulesUrl: pick(
      process.env.EXPO_PUBLIC_HOUSE_RULES_URL,
      'https://www.nidora.space/reglement-interieur',
    ),
    termsOfSaleUrl: pick(
      process.env.EXPO_PUBLIC_TERMS_OF_SALE_URL,
      'https://www.nidora.space/conditions-generales-de-vente',
    ),
    appleServiceId: pick(process.env.EXPO_PUBLIC_APPLE_SERVICE_ID, 'space.nidora.signin'),
    // The identity service's own authentication handler on its sign-in host.
    appleRedirectUri: pick(
      process.env.EXPO_PUBLIC_APPLE_REDIRECT_URI,
      `https://${pick(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, 'nidora-space.firebaseapp.com')}/__/auth/handler`,
    ),
    googleWebClientId: pick(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID, ''),
    // Same default as app.config.ts: a placeholder Google refuses, until a real client is given.
    googleIosClientId: pick(
      process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
      dev ? '000000000000-development.apps.googleusercontent.com' : '',
    ),
    firebaseApiKey: pick(process.env.EXPO_PUBLIC_FIREBASE_API_KEY, ''),
    firebaseAuthDomain: pick(process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN, ''),
    firebaseProjectId: pick(process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID, ''),
    firebaseAppId: pick(process.env.EXPO_PUBLIC_FIREBASE_APP_ID, ''),
  };
}
