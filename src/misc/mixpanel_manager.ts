import { Platform } from 'react-native';

import type { AutocompleteResult } from '../models/autocomplete_result';
import type { Event } from '../models/event';
import type { Feature } from '../models/feature';
import type { CapacityRange } from '../models/internal/capacity_range';
import type { DateFilterArguments } from '../models/internal/date_filter_arguments';
import type { Simulation } from '../models/simulation';
import type { Space } from '../models/space';
import { DateFormatUtils } from './date_utils';
import { priceFormat } from './ext';
import { FlavorConfig } from './flavor_config';
import { MixpanelService } from './mixpanel_service';
import { whenIdle } from './when_idle';

export type AnalyticsValue = string | number | boolean;
export type AnalyticsProperties = Readonly<Record<string, AnalyticsValue>>;

/** What the app needs of the analytics service; tests install a fake in its place. */
export interface AnalyticsService {
  track(name: string, properties?: AnalyticsProperties): void;
  identify(distinctId: string): Promise<void> | void;
  /** Forgets the customer: later events are anonymous, under a new device id. */
  reset(): void;
  flush(): void;
}

/** The values callers pass as "Canal of Share" and "Page" of "Share event". */
export type ShareCanal = 'Share by email' | 'Share by calendar';
export type SharePage = 'Booking Validated' | 'Menu - Event';
/** The screens that offer to extend an event. */
export type ExtendPage = 'Menu - Event' | 'Event';

// Phones use the SDK, browsers Mixpanel's ingestion API (`mixpanel_service.web.ts`).
export { MixpanelService };

// Reports read times and dates in one fixed locale, whatever the customer's language: the
// library's default, US English, so "Hm" is "09:05" and "yMd" is "5/3/2024".
const analyticsLocale = 'en-US';
let hmFormat: Intl.DateTimeFormat | undefined;
let yMdFormat: Intl.DateTimeFormat | undefined;

/** "Hm": 24-hour hours and minutes, "09:05". */
function hm(date: Date): string {
  hmFormat ??= new Intl.DateTimeFormat(analyticsLocale, {
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });
  return hmFormat.format(date);
}

/** "yMd": the numeric date, "5/3/2024". */
function yMd(date: Date): string {
  yMdFormat ??= new Intl.DateTimeFormat(analyticsLocale, {
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  });
  return yMdFormat.format(date);
}

function daysBefore(start: Date): number {
  return DateFormatUtils.durationFormatInDays(new Date(), start);
}

function canal(): string {
  return `App ${Platform.OS}`;
}

/** The error's kind only: SDK messages may echo the values they were given. */
function errorKind(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}

type Properties = Record<string, AnalyticsValue>;

/**
 * The properties "Booking page" and "Booking Validated" share. An event without its hour or room
 * price is still recorded, without that price, rather than lost.
 */
function bookingProperties(name: string, event: Event): Properties {
  const properties: Properties = {
    'Days before booking': daysBefore(event.start),
    'Booking date': DateFormatUtils.dateTimeFormat.format(event.bookedAt),
    'Start hour': hm(event.start),
    'End hour': hm(event.end),
  };
  if (event.duration !== undefined) properties['Duration'] = event.duration;
  properties['Place'] = event.space.title;
  const prices: [string, number | undefined][] = [
    ['Hour price', event.priceHour],
    ['Place price', event.spacePrice],
  ];
  for (const [key, cents] of prices) {
    if (cents === undefined) console.warn(`Analytics: "${name}" recorded without "${key}"`);
    else properties[key] = priceFormat(cents);
  }
  properties['Service price'] = priceFormat(event.extrasPrice);
  properties['Total price'] = priceFormat(event.totalPrice({ withVat: false }));
  return properties;
}

/** The customer's actions as analytics events, over one service instance made by `init`. */
export class MixpanelManager {
  /** The service instance, none until `init` completes. */
  static _i?: AnalyticsService;
  private static _pending?: Promise<AnalyticsService | undefined>;
  // A reset while init runs must not let that init install its instance afterwards.
  private static _generation = 0;
  /** Events recorded but not yet handed to the service (`whenIdle`), each sent by its own call. */
  private static _deferred = new Set<() => void>();

  /**
   * Creates the service once; later and concurrent calls share it. A service that cannot start is
   * logged and gives none (a later call tries again): analytics never stops the app's start-up.
   */
  static init(): Promise<AnalyticsService | undefined> {
    if (MixpanelManager._i) return Promise.resolve(MixpanelManager._i);
    if (!MixpanelManager._pending) {
      const generation = MixpanelManager._generation;
      MixpanelManager._pending = MixpanelService.create().then(
        (service) => {
          if (generation !== MixpanelManager._generation) return undefined;
          MixpanelManager._i = service;
          MixpanelManager._pending = undefined;
          return service;
        },
        (error: unknown) => {
          console.warn('Analytics could not start:', errorKind(error));
          if (generation === MixpanelManager._generation) MixpanelManager._pending = undefined;
          return undefined;
        },
      );
    }
    return MixpanelManager._pending;
  }

  /** Identifies the customer by the back end's id; skipped while there is no instance. */
  static async identify(distinctId: string): Promise<void> {
    const service = MixpanelManager._i;
    if (!service) return;
    try {
      await service.identify(distinctId);
    } catch (error) {
      console.warn('Analytics: identify failed:', errorKind(error));
    }
  }

  /**
   * Forgets the signed-in customer (logout), so the next one on this device is not recorded under
   * their id. Events recorded before it are handed over first, under the identity they had.
   */
  static reset(): void {
    const service = MixpanelManager._i;
    if (!service) return;
    for (const send of [...MixpanelManager._deferred]) send();
    try {
      service.reset();
    } catch (error) {
      console.warn('Analytics: reset failed:', errorKind(error));
    }
  }

  /**
   * Sends the queued events now. Skipped while there is no instance: the app can become inactive
   * during the splash, before init has completed.
   */
  static flush(): void {
    const service = MixpanelManager._i;
    if (!service) return;
    try {
      service.flush();
    } catch (error) {
      console.warn('Analytics: flush failed:', errorKind(error));
    }
  }

  /**
   * Records one event. Before init has completed this is a programming error: the development
   * build throws, a released build logs it and drops the event. Delivery is the service's concern.
   */
  static _track(name: string, properties?: AnalyticsProperties): void {
    const service = MixpanelManager._i;
    if (!service) {
      MixpanelManager._refuse(name, 'recorded before MixpanelManager.init() completed');
      return;
    }
    try {
      service.track(name, properties);
    } catch (error) {
      console.warn(`Analytics: "${name}" could not be recorded:`, errorKind(error));
    }
  }

  /** Builds the properties only once an instance exists; a fault while building never crashes a release. */
  private static _record(
    name: string,
    build?: () => Properties,
    { whenIdle: later = false }: { whenIdle?: boolean } = {},
  ): void {
    const service = MixpanelManager._i;
    if (!service) {
      MixpanelManager._track(name);
      return;
    }
    let properties: Properties | undefined;
    try {
      properties = build?.();
    } catch (error) {
      MixpanelManager._refuse(name, `its properties failed (${errorKind(error)})`);
      return;
    }
    if (!later) {
      MixpanelManager._track(name, properties);
      return;
    }
    // Recorded now, handed to the SDK (its queue and storage) once the thread is free.
    const deferred = MixpanelManager._deferred;
    const send = (): void => {
      cancel();
      deferred.delete(send);
      try {
        service.track(name, properties);
      } catch (error) {
        console.warn(`Analytics: "${name}" could not be recorded:`, errorKind(error));
      }
    };
    const cancel = whenIdle(send);
    deferred.add(send);
  }

  private static _refuse(name: string, why: string): void {
    // Only the event's name: the properties carry the customer's bookings.
    const message = `Analytics event "${name}" ${why}`;
    if (FlavorConfig.instance.flavor === 'development') throw new Error(message);
    console.warn(`${message}; dropped`);
  }

  static search(
    dateFilter: DateFilterArguments | undefined,
    capacity: CapacityRange | undefined,
    result: AutocompleteResult | undefined,
    features: readonly Feature[] | undefined,
    count: number,
  ): void {
    // The answer's rooms are drawn in this task: the SDK's work waits for the thread to be free.
    MixpanelManager._record(
      'Search',
      () => {
        const properties: Properties = { 'Nb Results': count };
        if (capacity) properties['Nb People'] = capacity.label;
        if (features && features.length > 0) {
          properties['Tag'] = features.map((feature) => feature.slug).join(',');
        }
        if (dateFilter) {
          const { start, end } = dateFilter;
          properties['Days before booking'] = daysBefore(start);
          properties['Search date'] = yMd(start);
          properties['Start hour'] = hm(start);
          properties['End hour'] = hm(end);
          properties['Duration'] = DateFormatUtils.durationFormat(start, end);
        }
        if (result) {
          properties['Selected address'] = result.text ?? '';
          properties['Address type'] = String(result.type);
        }
        return properties;
      },
      { whenIdle: true },
    );
  }

  static searchDisplay(map: boolean): void {
    MixpanelManager._record(map ? 'Show map' : 'Show list');
  }

  static spacePage(place: Space): void {
    MixpanelManager._record('Nidora page', () => ({ Place: place.title }));
  }

  static dateModule(place: Space): void {
    MixpanelManager._record('Date Module', () => ({ Place: place.title }));
  }

  static shareNidora(): void {
    MixpanelManager._record('Share nidora', () => ({ Page: 'Details' }));
  }

  static favorite(added: boolean, place: Space, page: string): void {
    MixpanelManager._record(added ? 'Favorite added' : 'Favorite deleted', () => ({
      Place: place.title,
      Page: page,
    }));
  }

  static favorites(count: number): void {
    MixpanelManager._record('My Favorites', () => ({ 'Nb Favorites': count }));
  }

  static bookingPage(event: Event): void {
    MixpanelManager._record('Booking page', () => bookingProperties('Booking page', event));
  }

  static bookingValidated(event: Event): void {
    const name = 'Booking Validated';
    MixpanelManager._record(name, () => ({
      ...bookingProperties(name, event),
      'Booking id': event.bookingId,
      Transaction: 'credit card',
      Canal: canal(),
      Pricing: event.rebates
        .map((rebate) => rebate.code)
        .filter((code): code is string => code !== undefined)
        .join(','),
      Favorite: event.space.favorite,
    }));
  }

  static events(count: number, future: boolean): void {
    MixpanelManager._record('My Events', () => ({
      'Nb Events': count,
      Timeline: future ? 'future' : 'past',
    }));
  }

  static event(event: Event): void {
    MixpanelManager._record('Event', () => {
      const properties: Properties = {
        Place: event.space.title,
        'Booking date': DateFormatUtils.dateTimeFormat.format(event.bookedAt),
        'Start hour': hm(event.start),
        'End hour': hm(event.end),
      };
      if (event.duration !== undefined) properties['Duration'] = event.duration;
      properties['Booking id'] = event.bookingId;
      properties['Capacity'] = event.space.capacity;
      properties['Canal'] = canal();
      properties['User'] = 'Organizer';
      return properties;
    });
  }

  static showEventMap(): void {
    MixpanelManager._record('See maps', () => ({ Page: 'Event' }));
  }

  static shareEvent(event: Event, canal: ShareCanal, page: SharePage): void {
    MixpanelManager._record('Share event', () => ({
      'Booking ID': event.bookingId,
      Place: event.space.title,
      'Canal of Share': canal,
      Page: page,
    }));
  }

  static renameEvent(): void {
    MixpanelManager._record('Rename event', () => ({ Page: 'Menu - Event' }));
  }

  static cancelEvent(): void {
    MixpanelManager._record('Cancel event', () => ({ Page: 'Menu - Event' }));
  }

  static extendEvent(page: ExtendPage): void {
    MixpanelManager._record('Extend booking', () => ({ Page: page }));
  }

  /** A proposal without an end records the room only: there is no new duration to report. */
  static eventExtension(event: Event, simulation: Simulation): void {
    MixpanelManager._record('Extension', () => {
      const properties: Properties = {
        Place: event.space.title,
        Capacity: event.space.capacity,
      };
      const end = simulation.end;
      if (end) {
        properties['Duration new'] = DateFormatUtils.durationFormat(event.start, end);
        properties['Duration extension'] = DateFormatUtils.durationFormat(event.end, end);
      }
      return properties;
    });
  }

  static account(): void {
    MixpanelManager._record('Account');
  }

  static call(): void {
    MixpanelManager._record('Call to nidora', () => ({ Page: 'Account' }));
  }

  static mail(): void {
    MixpanelManager._record('Mail to nidora', () => ({ Page: 'Account' }));
  }

  static help(): void {
    MixpanelManager._record('Need help', () => ({ Page: 'Account' }));
  }

  static logout(): void {
    MixpanelManager._record('Logout', () => ({ Page: 'Account' }));
  }

  /**
   * A screen failed to draw and the recovery screen took its place. Recorded even before init has
   * completed (the failure may be in the splash): then only logged, never thrown.
   */
  static renderError(error: unknown, page: string | undefined): void {
    const name = 'Render error';
    const properties: Properties = { Error: errorKind(error), Page: page ?? 'none' };
    if (!MixpanelManager._i) {
      console.warn(`Analytics event "${name}" recorded before init; dropped`);
      return;
    }
    MixpanelManager._track(name, properties);
  }

  /** Installs a service as if init had completed; tests only. */
  static setServiceForTests(service: AnalyticsService): void {
    MixpanelManager._generation += 1;
    MixpanelManager._pending = undefined;
    MixpanelManager._i = service;
  }

  /** Back to before init; tests only. */
  static resetForTests(): void {
    MixpanelManager._deferred.clear();
    MixpanelManager._generation += 1;
    MixpanelManager._pending = undefined;
    MixpanelManager._i = undefined;
  }
}
