import { CustomerData } from './customer_data';
import { identityService } from './identity_service';
import { MixpanelManager } from './mixpanel_manager';
import { LoginType, navigatorKey, RootNavigator, type LoginArguments } from './routes';
import { secureStorage } from './secure_storage';
import { tokenKey, Values } from './values';

let _token: string | undefined;
let _tokenLoaded = false;

function logFailure(what: string) {
  // Only the operation is named: the token itself never reaches the console.
  return (error: unknown) =>
    console.warn(`Session: ${what} failed`, error instanceof Error ? error.message : '');
}

export class Utils {
  /** The session token, served from memory and kept in step with the protected storage. */
  static get token(): string | undefined {
    return _token;
  }

  /** Reads the stored token once (after the local store is open). */
  static async loadToken(): Promise<string | undefined> {
    if (!_tokenLoaded) {
      _token = (await secureStorage.getItem(tokenKey)) ?? undefined;
      _tokenLoaded = true;
    }
    return _token;
  }

  static async updateToken(token: string): Promise<void> {
    _token = token;
    _tokenLoaded = true;
    await secureStorage.setItem(tokenKey, token);
  }

  static getNavigator(): RootNavigator | undefined {
    const ref = navigatorKey();
    return ref.isReady() ? new RootNavigator(ref) : undefined;
  }

  /**
   * Ends the session, empties the state holders of the customer's data and opens the sign-in
   * step with nothing to go back to.
   */
  static async logout(): Promise<void> {
    _token = undefined;
    _tokenLoaded = true;
    secureStorage.deleteItem(tokenKey).catch(logFailure('deleting the token'));
    identityService().signOut().catch(logFailure('identity sign-out'));
    Values.menuIndex = 0;
    Values.clearUser();
    MixpanelManager.reset();
    // Nothing of this customer may show to the next one; the configuration and catalogue stay.
    CustomerData.resetAll();
    const args: LoginArguments = { type: LoginType.sign_in };
    Utils.getNavigator()?.pushNamedAndRemoveAll('login-page', args);
  }

  /** Tests only. */
  static resetForTests(): void {
    _token = undefined;
    _tokenLoaded = false;
  }
}
