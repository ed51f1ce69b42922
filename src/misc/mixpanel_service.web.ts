import { FlavorConfig } from './flavor_config';
import type { AnalyticsService } from './mixpanel_manager';

/**
 * Browsers post to Mixpanel's ingestion API themselves (`MixpanelHttpService`): the SDK, with its
 * id and rules libraries, would be the export's second largest file for three calls.
 */
export const MixpanelService = {
  async create(config: FlavorConfig = FlavorConfig.instance): Promise<AnalyticsService> {
    // Fetched once the first screen is up, as the SDK is on phones.
    const { MixpanelHttpService } = await import('./mixpanel_http');
    return new MixpanelHttpService({
      token: config.analyticsToken,
      serverUrl: config.analyticsServerUrl,
    });
  },
};
