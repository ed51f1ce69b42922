import { EventBloc } from '../bloc/event_bloc';
import { identityService } from '../misc/identity_service';
import { KeptEventsStore } from '../misc/kept_events';
import { isUnreachable } from '../misc/kept_events_rules';
import { MixpanelManager } from '../misc/mixpanel_manager';
import { LoginType, type LoginArguments } from '../misc/routes';
import { Utils } from '../misc/utils';
import { Values } from '../misc/values';

/** Where the start-up sends the customer, with the route's argument. */
export type Destination =
  | { name: 'onboarding-page' }
  | { name: 'login-page'; arguments: LoginArguments }
  | { name: 'main-page' };

/** The start-up steps the splash runs, replaceable in tests. */
export interface StartupSteps {
  openStore(): Promise<unknown>;
  initIdentity(): Promise<unknown>;
  initAnalytics(): Promise<unknown>;
  readToken(): Promise<string | undefined>;
  /** With a session: configuration, catering and user, then the current events. */
  loadSession(): Promise<void>;
  identify(distinctId: string): void;
}

/**
 * With a session: the three loads together, then the current events choose the first tab. When
 * the back end cannot be reached and the device keeps upcoming bookings of the account, the app
 * opens on them (the events tab says they may be out of date); without any, the failure stands.
 */
export async function loadSession(): Promise<void> {
  try {
    await Promise.all([Values.getConfig(), Values.getExtras(), Values.getUser()]);
    const { events } = await EventBloc.instance().loadEvents(true);
    if (events.length > 0) Values.menuIndex = 1;
  } catch (error) {
    if (!isUnreachable(error)) throw error;
    const keptAt = await KeptEventsStore.instance().restoreSession(new Date());
    if (!keptAt) throw error;
    EventBloc.instance().showingKept(keptAt);
    Values.menuIndex = 1;
  }
}

export const defaultStartupSteps: StartupSteps = {
  openStore: () => Values.initHive(),
  initIdentity: () => identityService().initialize(),
  initAnalytics: () => MixpanelManager.init(),
  readToken: () => Utils.loadToken(),
  loadSession,
  identify: (distinctId) => MixpanelManager.identify(distinctId),
};

/**
 * The splash decision: navigation happens once both the start-up sequence and the animation have
 * ended, whichever ends last.
 */
export class SplashController {
  valuesChecked = false;
  animationDone = false;
  token?: string;
  private running = false;

  constructor(
    private readonly steps: StartupSteps,
    private readonly navigateTo: (destination: Destination) => void,
    private readonly onFailure: (error: unknown) => void,
  ) {}

  async _checkValues(): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await this.steps.openStore();
      await Promise.all([this.steps.initIdentity(), this.steps.initAnalytics()]);
      this.token = await this.steps.readToken();
      if (this.token) await this.steps.loadSession();
      this.valuesChecked = true;
      this._next();
    } catch (error) {
      console.warn('Start-up failed', error instanceof Error ? error.message : error);
      this.onFailure(error);
    } finally {
      this.running = false;
    }
  }

  onAnimationEnd(): void {
    this.animationDone = true;
    this._next();
  }

  _next(): void {
    if (!this.valuesChecked || !this.animationDone) return;
    if (!this.token) return this.navigateTo({ name: 'onboarding-page' });
    const user = Values.user;
    if (user?.distinctId) this.steps.identify(user.distinctId);
    if (user && (!user.firstName || !user.lastName)) {
      const args: LoginArguments = { type: LoginType.extra_data, data: 'false' };
      return this.navigateTo({ name: 'login-page', arguments: args });
    }
    this.navigateTo({ name: 'main-page' });
  }
}
