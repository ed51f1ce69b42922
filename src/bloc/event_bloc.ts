import { NidoraAPI } from '../api/nidora_api';
import { NidoraError } from '../api/nidora_error';
import type { Direction } from '../models/direction';
import type { Event } from '../models/event';
import type { JsonMap } from '../models/json';
import type { PaymentMethod } from '../models/payment_method';
import type { Simulation } from '../models/simulation';
import { CustomerData, type CustomerDataHolder } from '../misc/customer_data';
import { KeptEventsStore } from '../misc/kept_events';
import { isUnreachable, type AnsweredEvent } from '../misc/kept_events_rules';
import { LatestRequest } from '../misc/latest_request';
import { MixpanelManager } from '../misc/mixpanel_manager';
import { StripeUtils } from '../misc/stripe_utils';
import { ValueNotifier, type ValueListenable } from '../misc/value_notifier';
import { whenIdle } from '../misc/when_idle';
import {
  extensionCandidates,
  validProposals,
  type PricedSimulation,
} from './event_extension_rules';

/** The endpoints the event screens use; tests hand in their own. */
export type EventApi = Pick<
  NidoraAPI,
  'events' | 'directions' | 'simulate' | 'updateEvent' | 'validateBooking'
>;

/** What the holder reads and writes of the device's copy of the upcoming bookings. */
export type KeptEventsAccess = Pick<
  KeptEventsStore,
  'keepEvents' | 'keepDirections' | 'events' | 'directions'
>;

/** A list of events, and when it was received if it is the device's copy rather than an answer. */
export type EventsAnswer = Readonly<{ events: readonly Event[]; keptAt?: Date }>;
export type DirectionsAnswer = Readonly<{ directions: readonly Direction[]; keptAt?: Date }>;

/** What the event screens' holder needs from outside; tests hand in their own. */
export interface EventDependencies {
  api: EventApi;
  /** Settles the extension's payment, 3-D Secure page included. */
  payment: Pick<typeof StripeUtils, 'validateBooking'>;
  analytics: Pick<typeof MixpanelManager, 'eventExtension'>;
  kept: KeptEventsAccess;
  now: () => Date;
}

// The process-wide instances, reached when a holder is built without its own.
const processWide: { [K in keyof EventDependencies]: () => EventDependencies[K] } = {
  api: () => NidoraAPI.instance(),
  payment: () => StripeUtils,
  analytics: () => MixpanelManager,
  kept: () => KeptEventsStore.instance(),
  now: () => () => new Date(),
};

/** The error of a step that failed without a `NidoraError`: shown with the generic message. */
function asShownError(error: unknown, what: string): NidoraError {
  if (error instanceof NidoraError) return error;
  console.warn(`${what} failed`, String(error));
  return new NidoraError({ status: 0 });
}

/** The event the event screen shows, and extending it. */
export class EventBloc implements CustomerDataHolder {
  private static _instance?: EventBloc;

  static instance(): EventBloc {
    return EventBloc._instance ?? EventBloc.install(new EventBloc());
  }

  /** Tests only: the next `instance()` is a fresh holder. */
  static resetForTests(dependencies: Partial<EventDependencies> = {}): EventBloc {
    return EventBloc.install(new EventBloc(dependencies));
  }

  private static install(bloc: EventBloc): EventBloc {
    EventBloc._instance = bloc;
    CustomerData.register('event', bloc);
    return bloc;
  }

  private readonly _eventNotifier = new ValueNotifier<Event | undefined>(undefined);
  private readonly _revisionNotifier = new ValueNotifier(0);
  private readonly _keptAtNotifier = new ValueNotifier<Date | undefined>(undefined);
  // The events whose directions are being asked for the device's copy.
  private readonly _asking = new Set<string>();
  // A logout begins a new session: an extension answered after it changes nothing shown.
  private readonly _sessions = new LatestRequest();
  private _session = this._sessions.begin();

  private constructor(private readonly dependencies: Partial<EventDependencies> = {}) {}

  private get api(): EventApi {
    return this.dependencies.api ?? processWide.api();
  }
  private get payment(): EventDependencies['payment'] {
    return this.dependencies.payment ?? processWide.payment();
  }
  private get analytics(): EventDependencies['analytics'] {
    return this.dependencies.analytics ?? processWide.analytics();
  }
  private get kept(): KeptEventsAccess {
    return this.dependencies.kept ?? processWide.kept();
  }
  private now(): Date {
    return (this.dependencies.now ?? processWide.now())();
  }

  /** The event the event screen shows; none when no event screen is open. */
  get eventNotifier(): ValueListenable<Event | undefined> {
    return this._eventNotifier;
  }

  get event(): Event | undefined {
    return this._eventNotifier.value;
  }

  /** The event screen opens (the event) or leaves (none); a rename or an extension replaces it. */
  set event(event: Event | undefined) {
    this._eventNotifier.value = event;
  }

  /** The same as the setter, for screens (a call rather than an assignment inside a render). */
  setEvent(event: Event | undefined): void {
    this.event = event;
  }

  /** Goes up whenever a booking was renamed, extended or cancelled: the events list reloads. */
  get revisionNotifier(): ValueListenable<number> {
    return this._revisionNotifier;
  }

  /** A screen changed a booking on the back end (a rename, a cancellation). */
  bookingsChanged(): void {
    this._revisionNotifier.value += 1;
  }

  /**
   * When the bookings shown were received, while the back end cannot be reached and the device's
   * copy is shown in its place; none once an answer comes. Changes that need the back end are
   * refused meanwhile.
   */
  get keptAtNotifier(): ValueListenable<Date | undefined> {
    return this._keptAtNotifier;
  }

  get keptAt(): Date | undefined {
    return this._keptAtNotifier.value;
  }

  /**
   * The customer's upcoming (`current`) or past events. An answer of the upcoming ones is kept on
   * the device, with each event's directions; when the back end cannot be reached, the kept
   * upcoming events come instead, with the time of their answer. Any other failure rejects.
   */
  async loadEvents(current: boolean): Promise<EventsAnswer> {
    const session = this._session;
    const answered: AnsweredEvent[] = [];
    try {
      // Only the upcoming events are kept.
      const keptJson = (json: JsonMap, event: Event | undefined) => {
        if (event) answered.push({ id: event.id, end: event.end, doorCode: event.doorCode, json });
      };
      const events = await this.api.events(current ? { current, json: keptJson } : { current });
      if (session.isCurrent) {
        this._keptAtNotifier.value = undefined;
        // Every event of the answer with its JSON, or nothing is kept of it.
        if (current && answered.length === events.length) this.keep(events, answered);
      }
      return { events };
    } catch (error) {
      if (!current || !isUnreachable(error) || !session.isCurrent) throw error;
      const kept = await this.kept.events(this.now());
      if (!kept || !session.isCurrent) throw error;
      this._keptAtNotifier.value = kept.receivedAt;
      return { events: kept.events, keptAt: kept.receivedAt };
    }
  }

  /**
   * Keeps the answer, then asks the directions the device lacks (one request per event at a
   * time); failures only reach the log. Done when the thread is idle: the answer is drawn first.
   */
  private keep(events: readonly Event[], answered: readonly AnsweredEvent[]): void {
    const byId = new Map(events.map((event) => [event.id, event]));
    const session = this._session;
    const now = this.now();
    whenIdle(() => {
      if (!session.isCurrent) return;
      this.kept
        .keepEvents(answered, now)
        .then((ask) =>
          Promise.all(
            ask.map((id) => {
              const event = byId.get(id);
              if (!event || !session.isCurrent || this._asking.has(id)) return undefined;
              this._asking.add(id);
              return this.fetchDirections(event).finally(() => this._asking.delete(id));
            }),
          ),
        )
        .catch((error: unknown) => console.warn('Bookings not kept', String(error)));
    });
  }

  private async fetchDirections(event: Event): Promise<readonly Direction[]> {
    const session = this._session;
    const json: JsonMap[] = [];
    const directions = await this.api.directions(event, (map) => json.push(map));
    if (session.isCurrent) await this.kept.keepDirections(event.id, json, this.now());
    return directions;
  }

  /**
   * An event's directions, kept on the device with the event; the kept ones, with the time they
   * were received, when the back end cannot be reached. Any other failure rejects.
   */
  async directions(event: Event): Promise<DirectionsAnswer> {
    const session = this._session;
    try {
      const directions = await this.fetchDirections(event);
      if (session.isCurrent) this._keptAtNotifier.value = undefined;
      return { directions };
    } catch (error) {
      if (!isUnreachable(error) || !session.isCurrent) throw error;
      const kept = await this.kept.directions(event.id, this.now());
      if (!kept || !session.isCurrent) throw error;
      this._keptAtNotifier.value = this._keptAtNotifier.value ?? kept.receivedAt;
      return { directions: kept.directions, keptAt: kept.receivedAt };
    }
  }

  /** Start-up went on without the back end: the bookings shown are the device's copy. */
  showingKept(receivedAt: Date): void {
    this._keptAtNotifier.value = receivedAt;
  }

  /**
   * The ends the room can still give the held event, priced: every half hour up to its closing
   * time that day, the ones the back end marks valid, in its order. None without an event or
   * without a closing time. Rejects with the back end's error.
   */
  async getExtensions(): Promise<PricedSimulation[]> {
    const event = this.event;
    if (!event) return [];
    const candidates = extensionCandidates(event);
    if (candidates.length === 0) return [];
    return validProposals(await this.api.simulate(event, candidates));
  }

  /**
   * Moves the held event's end, then pays the difference with the card (3-D Secure page
   * included). The back end holds the new end from the first step on; the event shown takes it
   * only once paid. Gives none on success, else the error to show.
   */
  async validateExtension(
    simulation: PricedSimulation,
    paymentMethod: PaymentMethod | undefined,
  ): Promise<NidoraError | undefined> {
    const event = this.event;
    if (!event) return new NidoraError({ status: 0 });
    const session = this._session;
    try {
      const updated = await this.api.updateEvent(event, { end: simulation.end });
      this.analytics.eventExtension(event, simulation as Simulation);
      const booking = await this.api.validateBooking(event, paymentMethod);
      const failure = await this.payment.validateBooking(booking);
      if (failure) return failure;
      // Still the same screen's event: a logout or another event opened meanwhile is left alone.
      if (session.isCurrent && this.event?.id === event.id) this.event = updated;
      if (session.isCurrent) this.bookingsChanged();
      return undefined;
    } catch (error) {
      return asShownError(error, 'Booking extension');
    }
  }

  /** The customer signed out: no event held, and no extension under way may show its result. */
  resetCustomerData(): void {
    this._session = this._sessions.begin();
    this._eventNotifier.value = undefined;
    this._keptAtNotifier.value = undefined;
  }
}
