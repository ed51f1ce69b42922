import { FlavorConfig } from '../../misc/flavor_config';
import type { Space } from '../../models/space';

/**
 * The room's page on the web site, which the share button sends: "/paris/" and the room's slug
 * on the web host (https for production builds).
 */
export function spaceWebPageUrl(
  space: Pick<Space, 'slug'>,
  config: Pick<FlavorConfig, 'scheme' | 'webHost'> = FlavorConfig.instance,
): string {
  return `${config.scheme}://${config.webHost}/paris/${encodeURIComponent(space.slug)}`;
}
