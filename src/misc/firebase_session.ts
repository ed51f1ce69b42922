import type { FirebaseApp } from 'firebase/app';
import type {
  Auth,
  AuthCredential,
  AuthProvider,
  Persistence,
  PopupRedirectResolver,
  UserCredential,
} from 'firebase/auth';

import { loadFirebaseSdk, type FirebaseSdk } from './firebase_sdk';
import { FlavorConfig } from './flavor_config';
import type { IdentityService } from './identity_service';

/** What social sign-in needs from the identity service. */
export interface IdentitySignIn {
  /** False without identity-service settings (the development flavour): nobody can sign in. */
  isConfigured(): boolean;
  signInWithCredential(credential: AuthCredential): Promise<UserCredential>;
  /** The identity service's own provider page in a browser window (web only). */
  signInWithPopup(provider: AuthProvider): Promise<UserCredential>;
}

export interface FirebaseSessionPlatform {
  /** Where the signed-in user is kept between launches. */
  persistence(sdk: FirebaseSdk['auth']): Persistence;
  /** What opens the provider pages of `popup`, given to the SDK when it starts. */
  popupRedirectResolver?: (sdk: FirebaseSdk['auth']) => PopupRedirectResolver;
  popup?: (auth: Auth, provider: AuthProvider, sdk: FirebaseSdk['auth']) => Promise<UserCredential>;
}

/**
 * Firebase Authentication behind the app's identity-service interface. Nothing loads the SDK
 * until `initialize` (it is fetched then, after the first screen is drawn), and nothing at all
 * without settings, so the development flavour never needs the network for it.
 */
export class FirebaseSession implements IdentityService, IdentitySignIn {
  private sdk?: FirebaseSdk;
  private app?: FirebaseApp;
  private auth?: Auth;
  private starting?: Promise<void>;

  constructor(private readonly platform: FirebaseSessionPlatform) {}

  isConfigured(): boolean {
    return FlavorConfig.instance.firebase.apiKey !== '';
  }

  initialize(): Promise<void> {
    if (!this.isConfigured()) return Promise.resolve();
    if (!this.starting) {
      this.starting = this.start().catch((error: unknown) => {
        // Let the splash's retry start again instead of keeping the failure forever.
        this.starting = undefined;
        throw error;
      });
    }
    return this.starting;
  }

  private async start(): Promise<void> {
    const { apiKey, authDomain, projectId, appId } = FlavorConfig.instance.firebase;
    const sdk = (this.sdk ??= await loadFirebaseSdk());
    this.app ??= sdk.app.initializeApp({ apiKey, authDomain, projectId, appId });
    this.auth ??= sdk.auth.initializeAuth(this.app, {
      persistence: this.platform.persistence(sdk.auth),
      popupRedirectResolver: this.platform.popupRedirectResolver?.(sdk.auth),
    });
    // The user kept from the last launch must be known before the first request can meet a 401.
    await this.auth.authStateReady();
  }

  hasCurrentUser(): boolean {
    return this.auth?.currentUser != null;
  }

  async getIdToken(forceRefresh = false): Promise<string | null> {
    const user = this.auth?.currentUser;
    return user ? user.getIdToken(forceRefresh) : null;
  }

  async signOut(): Promise<void> {
    if (this.auth && this.sdk) await this.sdk.auth.signOut(this.auth);
  }

  async signInWithCredential(credential: AuthCredential): Promise<UserCredential> {
    const { auth, sdk } = await this.started();
    return sdk.auth.signInWithCredential(auth, credential);
  }

  async signInWithPopup(provider: AuthProvider): Promise<UserCredential> {
    const popup = this.platform.popup;
    if (!popup) throw new Error('Sign-in pages in a popup exist only in browsers');
    // Open it in the same turn as the tap where possible: browsers block popups opened later.
    if (this.auth && this.sdk) return popup(this.auth, provider, this.sdk.auth);
    const { auth, sdk } = await this.started();
    return popup(auth, provider, sdk.auth);
  }

  private async started(): Promise<{ auth: Auth; sdk: FirebaseSdk }> {
    if (!this.isConfigured()) throw new Error('The identity service has no settings');
    await this.initialize();
    if (!this.auth || !this.sdk) throw new Error('The identity service did not start');
    return { auth: this.auth, sdk: this.sdk };
  }
}
