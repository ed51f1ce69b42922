import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Mixpanel } from 'mixpanel-react-native';
import { NativeModules } from 'react-native';

import { FlavorConfig } from './flavor_config';
import type { AnalyticsProperties, AnalyticsService } from './mixpanel_manager';

/** The Mixpanel SDK behind `AnalyticsService`, on phones (browsers: `mixpanel_service.web.ts`). */
export class MixpanelService implements AnalyticsService {
  constructor(private readonly mixpanel: Mixpanel) {}

  static async create(config: FlavorConfig = FlavorConfig.instance): Promise<AnalyticsService> {
    const token = config.analyticsToken;
    const serverUrl = config.analyticsServerUrl;
    // Fetched here, once the first screen is up, rather than with the app's own code.
    const { Mixpanel } = await import('mixpanel-react-native');
    // Without the native module (tests, Expo Go) the SDK's JavaScript mode keeps its queue in
    // AsyncStorage; asking for native mode there only warns and falls back anyway.
    const mixpanel = NativeModules.MixpanelReactNative
      ? new Mixpanel(token, false, true)
      : new Mixpanel(token, false, false, AsyncStorage);
    await mixpanel.init(false, {}, serverUrl);
    // init overwrites any address set before it with its own argument: set ours again after it.
    mixpanel.setServerURL(serverUrl);
    return new MixpanelService(mixpanel);
  }

  track(name: string, properties?: AnalyticsProperties): void {
    this.mixpanel.track(name, properties);
  }

  identify(distinctId: string): Promise<void> {
    return this.mixpanel.identify(distinctId);
  }

  reset(): void {
    this.mixpanel.reset();
  }

  flush(): void {
    this.mixpanel.flush();
  }
}
