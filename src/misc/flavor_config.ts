/*
 * Turns the build's settings into one frozen configuration object and shares it across the app.
 * Settings flow one way: readSettings supplies them, the constructor copies them beside a few
 * fixed values, and the static accessor hands out the result. FirebaseSession, for example, reads
 * its identity settings through that accessor on each use. Colours are kept as 32-bit ARGB
 * numbers, which a separate helper turns into CSS text for styles.
 */
import { readSettings, type Flavor, type Settings } from './settings';

/** The brand swatch: shade → ARGB colour. */
export type ColorSwatch = Readonly<
  Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, number>
> & {
  readonly primary: number;
};

/**
 * Frozen because it is a single module-level object that every FlavorConfig refers to; primary
 * repeats shade 500.
 */
export const brandSwatch: ColorSwatch = Object.freeze({
  50: 0xffffe8e7,
  100: 0xffffc7c3,
  200: 0xffffa19c,
  300: 0xffff7b74,
  400: 0xffff5f56,
  500: 0xffff4338,
  600: 0xffff3d32,
  700: 0xffff342b,
  800: 0xffeb3e34,
  900: 0xffff1e17,
  primary: 0xffff4338,
});

/** The build's configuration, set once by `main` before anything else runs. */
export class FlavorConfig {
  readonly colorSwatch: ColorSwatch;
  readonly appName: string;
  readonly apiVersion: string;
  readonly imageCdnAccount: string;
  readonly apiHost: string;
  readonly webHost: string;
  readonly webApiPath: string;
  readonly paymentPublishableKey: string;
  readonly analyticsToken: string;
  // Beyond the shipped fields: where the other remote services live and how they are reached.
  readonly flavor: Flavor;
  /** "http" only for the development flavour, whose hosts are on loopback. */
  readonly scheme: 'http' | 'https';
  readonly paymentHost: string;
  readonly imageCdnHost: string;
  readonly analyticsServerUrl: string;
  readonly supportPhone: string;
  readonly supportEmail: string;
  readonly helpPage: string;
  readonly googleMapsHost: string;
  readonly steadyWeekUrl: string;
  readonly yearlySeatUrl: string;
  readonly seminarUrl: string;
  readonly customQuoteUrl: string;
  readonly houseRulesUrl: string;
  readonly termsOfSaleUrl: string;
  readonly appleServiceId: string;
  readonly appleRedirectUri: string;
  readonly googleWebClientId: string;
  readonly googleIosClientId: string;
  /**
   * FirebaseSession checks apiKey to decide whether sign-in is configured, and passes all four
   * values to initializeApp.
   */
  readonly firebase: { apiKey: string; authDomain: string; projectId: string; appId: string };

  private static _instance?: FlavorConfig;

  constructor(settings: Settings) {
    this.colorSwatch = brandSwatch;
    this.appName = 'Nidora Space';
    this.apiVersion = 'v1';
    this.imageCdnAccount = settings.imageCdnAccount;
    this.apiHost = settings.apiHost;
    this.webHost = settings.webHost;
    this.webApiPath = 'api/v1';
    this.paymentPublishableKey = settings.paymentPublishableKey;
    this.analyticsToken = settings.analyticsToken;
    this.flavor = settings.flavor;
    this.scheme = settings.flavor === 'development' ? 'http' : 'https';
    this.paymentHost = settings.paymentHost;
    this.imageCdnHost = settings.imageCdnHost;
    this.analyticsServerUrl = settings.analyticsServerUrl;
    this.supportPhone = settings.supportPhone;
    this.supportEmail = settings.supportEmail;
    this.helpPage = settings.helpPage;
    this.googleMapsHost = settings.googleMapsHost;
    this.steadyWeekUrl = settings.steadyWeekUrl;
    this.yearlySeatUrl = settings.yearlySeatUrl;
    this.seminarUrl = settings.seminarUrl;
    this.customQuoteUrl = settings.customQuoteUrl;
    this.houseRulesUrl = settings.houseRulesUrl;
    this.termsOfSaleUrl = settings.termsOfSaleUrl;
    this.appleServiceId = settings.appleServiceId;
    this.appleRedirectUri = settings.appleRedirectUri;
    this.googleWebClientId = settings.googleWebClientId;
    this.googleIosClientId = settings.googleIosClientId;
    // Frozen separately, since Object.freeze is shallow and the freeze of the whole object below
    // would leave these four values writable.
    this.firebase = Object.freeze({
      apiKey: settings.firebaseApiKey,
      authDomain: settings.firebaseAuthDomain,
      projectId: settings.firebaseProjectId,
      appId: settings.firebaseAppId,
    });
    // Must stay last: an assignment to a field after this throws a TypeError, as modules run in
    // strict mode.
    Object.freeze(this);
  }

  static fromSettings(): FlavorConfig {
    return new FlavorConfig(readSettings());
  }

  /** Never print the configuration itself: it holds the payment key. */
  toString(): string {
    return `FlavorConfig(${this.flavor})`;
  }

  /**
   * Built on the first read and kept, so later reads return the same object unless the setter
   * replaces it.
   */
  static get instance(): FlavorConfig {
    // Tests and tools that never ran `main` still get the build's settings.
    if (!FlavorConfig._instance) FlavorConfig._instance = FlavorConfig.fromSettings();
    return FlavorConfig._instance;
  }

  /**
   * Set this before the first read to keep readSettings from being called here; code that already
   * holds the earlier object keeps that one.
   */
  static set instance(config: FlavorConfig) {
    FlavorConfig._instance = config;
  }
}

/** ARGB number → CSS colour text, for styles. */
export function argb(color: number): string {
  // The unsigned shift and mask give 0 to 255 even when the top bit is set. A number written
  // without its alpha byte, such as 0xff4338, therefore comes out fully transparent.
  const a = ((color >>> 24) & 0xff) / 255;
  const r = (color >>> 16) & 0xff;
  const g = (color >>> 8) & 0xff;
  const b = color & 0xff;
  // Only alpha 255 divides to exactly 1, so 0xffff4338 gives "#FF4338".
  if (a === 1)
    return `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`.toUpperCase();
  // Number drops trailing zeros after rounding: 0x80ff4338 has alpha 128 / 255 and gives
  // "rgba(255, 67, 56, 0.502)".
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}
