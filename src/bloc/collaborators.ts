/*
 * The holders' collaborators, loaded on first use. The holders import only types at the top, so
 * they load in plain node (benchmarks, the stand-in's scripts) where the client, the analytics
 * SDK and the navigation cannot, and the holders that call each other do not form import cycles.
 */
/* eslint-disable @typescript-eslint/no-require-imports */
import type { NidoraAPI } from '../api/nidora_api';
import type { MixpanelManager } from '../misc/mixpanel_manager';
import type { StripeUtils } from '../misc/stripe_utils';
import type { BookingBloc } from './booking_bloc';
import type { SpacesBloc } from './spaces_bloc';

export function nidoraApi(): NidoraAPI {
  return (require('../api/nidora_api') as typeof import('../api/nidora_api')).NidoraAPI.instance();
}

export function stripeUtils(): typeof StripeUtils {
  return (require('../misc/stripe_utils') as typeof import('../misc/stripe_utils')).StripeUtils;
}

export function mixpanelManager(): typeof MixpanelManager {
  return (require('../misc/mixpanel_manager') as typeof import('../misc/mixpanel_manager'))
    .MixpanelManager;
}

export function spacesBloc(): SpacesBloc {
  return (require('./spaces_bloc') as typeof import('./spaces_bloc')).SpacesBloc.instance();
}

export function bookingBloc(): BookingBloc {
  return (require('./booking_bloc') as typeof import('./booking_bloc')).BookingBloc.instance();
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
