import { FlavorConfig } from './flavor_config';
import { MixpanelHttpService } from './mixpanel_http';
import type { AnalyticsService } from './mixpanel_manager';

/**
 * Browsers post to Mixpanel's ingestion API themselves (`MixpanelHttpService`): the SDK, with its
 * id and rules libraries, would be the export's second largest file for three calls.
 */
export const MixpanelService = {
  create(config: FlavorConfig = FlavorConfig.instance): Promise<AnalyticsService> {
    return Promise.resolve(
      new MixpanelHttpService({
        token: config.analyticsToken,
        serverUrl: config.analyticsServerUrl,
      }),
    );
  },
};
