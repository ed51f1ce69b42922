import { NidoraAPI } from '../api/nidora_api';
import { NidoraError } from '../api/nidora_error';
import type { Address } from '../models/address';
import { Availability } from '../models/availability';
import type { CalendarEntry } from '../models/calendar_entry';
import type { Event } from '../models/event';
import type { Extra } from '../models/extra';
import { DataContainer, LoadingState } from '../models/internal/data_container';
import type { DateFilterArguments } from '../models/internal/date_filter_arguments';
import type { PaymentMethod } from '../models/payment_method';
import type { Space } from '../models/space';
import { CustomerData, type CustomerDataHolder } from '../misc/customer_data';
import { LatestRequest } from '../misc/latest_request';
import { StripeUtils } from '../misc/stripe_utils';
import { ValueNotifier, type ValueListenable } from '../misc/value_notifier';
import { SpacesBloc } from './spaces_bloc';

/** The shortest time an availability request shows its loading state. */
export const availabilityMinimumMs = 200;

/**
 * How many more times a slot is asked for when the back end answers without saying whether it
 * is available; then the request counts as failed instead of repeating for ever.
 */
export const unansweredRepeatLimit = 2;

/** The endpoints the booking uses; tests and the benchmark may hand in their own. */
export type BookingApi = Pick<
  NidoraAPI,
  | 'calendar'
  | 'availability'
  | 'newEvent'
  | 'extrasForEvent'
  | 'addPromoCode'
  | 'event'
  | 'validateBooking'
>;

/** What the booking needs from outside; tests and the benchmark hand in their own. */
export interface BookingDependencies {
  api: BookingApi;
  /** Settles the validated booking's payment, 3-D Secure page included. */
  payment: Pick<typeof StripeUtils, 'validateBooking'>;
  /** The search whose slot a room opens on, and whose favourite flips the room follows. */
  search: Pick<SpacesBloc, 'dateFilter' | 'spaceStream'>;
}

// The process-wide instances, reached when a holder is built without its own.
const processWide: { [K in 'api' | 'payment']: () => BookingDependencies[K] } = {
  api: () => NidoraAPI.instance(),
  payment: () => StripeUtils,
};

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** An error without code: shown with the generic message. */
function genericError(): NidoraError {
  return new NidoraError({ status: 0 });
}

/** What a screen can show for a failed load: the error itself, or the generic one. */
function asShownError(error: unknown, what: string): NidoraError {
  if (error instanceof NidoraError) return error;
  // Not the back end's refusal (a malformed answer): nobody waits for these loads, so log it.
  console.warn(`${what} failed`, String(error));
  return genericError();
}

function sameSlot(a: { start: Date; end: Date }, start: Date, end: Date): boolean {
  return a.start.getTime() === start.getTime() && a.end.getTime() === end.getTime();
}

/**
 * The one booking being prepared: room, day, calendar, wanted slot with its price, the option
 * event, and the card and billing address it will be paid with.
 */
export class BookingBloc implements CustomerDataHolder {
  private static _instance?: BookingBloc;

  static instance(): BookingBloc {
    return BookingBloc._instance ?? BookingBloc.install(new BookingBloc());
  }

  /**
   * Tests only: the next `instance()` is a fresh holder, optionally on other endpoints. It follows
   * the search holder current now: reset that one first.
   */
  static resetForTests(
    api?: BookingApi,
    dependencies: Partial<Omit<BookingDependencies, 'api'>> = {},
  ): BookingBloc {
    BookingBloc._instance?.dispose();
    return BookingBloc.install(new BookingBloc({ ...dependencies, api }));
  }

  private static install(bloc: BookingBloc): BookingBloc {
    BookingBloc._instance = bloc;
    CustomerData.register('booking', bloc);
    return bloc;
  }

  /** The search's slot, copied when the room was opened; slot selection clears it. */
  dateFilter?: DateFilterArguments;
  /** The day whose calendar is loaded. */
  calendarDate?: Date;

  private readonly _spaceNotifier = new ValueNotifier<Space | undefined>(undefined);
  private readonly _calendarNotifier = new ValueNotifier<DataContainer<readonly CalendarEntry[]>>(
    DataContainer.of<readonly CalendarEntry[]>([]),
  );
  private readonly _availabilityNotifier = new ValueNotifier<DataContainer<Availability>>(
    DataContainer.empty(),
  );
  private readonly _eventNotifier = new ValueNotifier<DataContainer<Event>>(DataContainer.empty());
  private readonly _availableExtrasNotifier = new ValueNotifier<
    readonly (Extra | undefined)[] | undefined
  >([]);
  private readonly _selectedPaymentMethodNotifier = new ValueNotifier<PaymentMethod | undefined>(
    undefined,
  );
  private readonly _selectedBillingAddressNotifier = new ValueNotifier<Address | undefined>(
    undefined,
  );

  /** Repeats already made for the current slot after answers without "available". */
  private _unansweredRepeats = 0;
  /** An older calendar request's answer or failure is not shown. */
  private readonly _calendars = new LatestRequest();
  /** A logout begins a new session: the option and promo answers of the old one are dropped. */
  private readonly _sessions = new LatestRequest();
  private _session = this._sessions.begin();
  private readonly _search: BookingDependencies['search'];
  private readonly _stopFollowingFavourites: () => void;

  /** Each dependency missing is the process-wide one; `resetForTests` hands in others. */
  private constructor(private readonly dependencies: Partial<BookingDependencies> = {}) {
    this._search = dependencies.search ?? SpacesBloc.instance();
    this._stopFollowingFavourites = this._search.spaceStream.listen((space) =>
      this.updateSpace(space),
    );
  }

  private get api(): BookingApi {
    return this.dependencies.api ?? processWide.api();
  }
  private get payment(): BookingDependencies['payment'] {
    return this.dependencies.payment ?? processWide.payment();
  }

  // ---- what the screens read ----------------------------------------------------------

  get spaceNotifier(): ValueListenable<Space | undefined> {
    return this._spaceNotifier;
  }
  /** Failed with its error until the next request ("Réessayer" runs `refreshCalendar`). */
  get calendarNotifier(): ValueListenable<DataContainer<readonly CalendarEntry[]>> {
    return this._calendarNotifier;
  }
  /**
   * The slot wanted, loading until answered; failed (still carrying the slot asked) until the
   * slot changes or is asked again (`retryAvailability`).
   */
  get availabilityNotifier(): ValueListenable<DataContainer<Availability>> {
    return this._availabilityNotifier;
  }
  get eventNotifier(): ValueListenable<DataContainer<Event>> {
    return this._eventNotifier;
  }
  get availableExtrasNotifier(): ValueListenable<readonly (Extra | undefined)[] | undefined> {
    return this._availableExtrasNotifier;
  }
  get selectedPaymentMethodNotifier(): ValueListenable<PaymentMethod | undefined> {
    return this._selectedPaymentMethodNotifier;
  }
  get selectedBillingAddressNotifier(): ValueListenable<Address | undefined> {
    return this._selectedBillingAddressNotifier;
  }

  get space(): Space | undefined {
    return this._spaceNotifier.value;
  }
  set space(space: Space | undefined) {
    this._spaceNotifier.value = space;
  }

  get availability(): Availability | undefined {
    return this._availabilityNotifier.value.data;
  }

  get event(): Event | undefined {
    return this._eventNotifier.value.data;
  }
  /** An event gives done with it; none gives loading. */
  set event(event: Event | undefined) {
    this._eventNotifier.value = DataContainer.of(event);
  }

  get selectedPaymentMethod(): PaymentMethod | undefined {
    return this._selectedPaymentMethodNotifier.value;
  }
  set selectedPaymentMethod(paymentMethod: PaymentMethod | undefined) {
    this._selectedPaymentMethodNotifier.value = paymentMethod;
  }

  get selectedBillingAddress(): Address | undefined {
    return this._selectedBillingAddressNotifier.value;
  }
  set selectedBillingAddress(address: Address | undefined) {
    this._selectedBillingAddressNotifier.value = address;
  }

  // ---- private writers ------------------------------------------------------------------

  /** A list gives done with it; none gives loading. */
  private set _calendar(entries: readonly CalendarEntry[] | undefined) {
    this._calendarNotifier.value = DataContainer.of(entries);
  }

  /**
   * A slot not yet answered is published as loading and asked for; an answered one as done.
   * None publishes done without data: nothing is wanted, so nothing is loading.
   */
  private set _availability(availability: Availability | undefined) {
    if (!availability) {
      this._availabilityNotifier.value = DataContainer.empty();
    } else if (availability.available === undefined) {
      this._availabilityNotifier.value = new DataContainer({
        data: availability,
        state: LoadingState.loading,
      });
      void this._refreshAvailability();
    } else {
      this._availabilityNotifier.value = new DataContainer({
        data: availability,
        state: LoadingState.done,
      });
    }
  }

  private set _availableExtras(extras: readonly (Extra | undefined)[] | undefined) {
    this._availableExtrasNotifier.value = extras;
  }

  // ---- operations -----------------------------------------------------------------------

  /** A room is opened: it opens on the searched day and slot, when the search has one. */
  initWithData(space: Space): void {
    this.space = space;
    this.dateFilter = this._search.dateFilter;
    this.setCalendarDate(this.dateFilter?.start);
    if (this.dateFilter) this.setAvailabilityData(this.dateFilter.end, this.dateFilter.start);
  }

  /** The stored room gets the new copy when it is the same room (a favourite flipped). */
  updateSpace(space: Space): void {
    if (this.space?.id === space.id) this.space = space;
  }

  setCalendarDate(date: Date | undefined): void {
    this.calendarDate = date;
    this._availability = undefined;
    void this.refreshCalendar();
  }

  /**
   * Publishes the calendar as loading, then the room's cells of `calendarDate`. Without a room
   * or a day it stays loading. Never fails: a failure is published as the calendar's failed
   * state, and an older request's answer is dropped when the day changed meanwhile.
   */
  async refreshCalendar(): Promise<void> {
    const request = this._calendars.begin();
    this._calendar = undefined;
    const space = this.space;
    const day = this.calendarDate;
    if (!space || !day) return;
    try {
      const entries = await this.api.calendar(space.id, day);
      if (request.isCurrent) this._calendar = entries;
    } catch (error) {
      if (request.isCurrent) {
        this._calendarNotifier.value = DataContainer.failed(asShownError(error, 'Calendar'));
      }
    }
  }

  /**
   * The picker's selection changed. The same slot again does nothing; a new one is published
   * as loading and asked for. A selection without start or end, or no room, clears the slot.
   * The request never fails: a failure is published as the availability's failed state.
   */
  setAvailabilityData(end: Date | undefined, start: Date | undefined): void {
    const current = this.availability;
    if (current && start && end && sameSlot(current, start, end)) return;
    this._unansweredRepeats = 0;
    const space = this.space;
    this._availability =
      space && start && end ? new Availability({ spaceId: space.id, start, end }) : undefined;
  }

  /** Asks again for the current slot after a failure ("Réessayer"). */
  retryAvailability(): void {
    const current = this.availability;
    if (!current || !this._availabilityNotifier.value.isFailed) return;
    this._unansweredRepeats = 0;
    this._availability = new Availability({
      spaceId: current.spaceId,
      start: current.start,
      end: current.end,
    });
  }

  /**
   * Asks for the current slot's price and availability, showing loading for at least 200 ms.
   * An answer for a slot the customer has left is dropped.
   */
  private async _refreshAvailability(): Promise<void> {
    const wanted = this.availability;
    if (!this.space || !wanted) return;
    let sent: Promise<Availability>;
    try {
      sent = this.api.availability(wanted);
    } catch (error) {
      sent = Promise.reject(error);
    }
    const request = sent.then(
      (answer) => ({ answer }),
      (error: unknown) => ({ error }),
    );
    const [outcome] = await Promise.all([request, delay(availabilityMinimumMs)]);

    if ('error' in outcome) {
      // Only the failure of the request still shown is the customer's concern.
      if (this.availability === wanted)
        this._availabilityFailed(asShownError(outcome.error, 'Availability'));
      return;
    }

    const answer = outcome.answer;
    const current = this.availability;
    if (!current || current.spaceId !== answer.spaceId) return;
    if (!sameSlot(current, answer.start, answer.end)) return;
    if (answer.available === undefined && ++this._unansweredRepeats > unansweredRepeatLimit) {
      this._availabilityFailed(genericError());
      return;
    }
    this._availability = answer;
  }

  /** The current slot's request failed: the slot stays, so "Réessayer" can ask for it again. */
  private _availabilityFailed(error: NidoraError): void {
    this._availabilityNotifier.value = DataContainer.failed(error, this.availability);
  }

  /**
   * Creates the option event on the current slot and loads the extras offered for it. Returns
   * the error instead of raising it; the event is then published done without data.
   */
  async createEvent(): Promise<NidoraError | undefined> {
    const session = this._session;
    this.event = undefined;
    try {
      const availability = this.availability;
      if (!availability) throw genericError();
      const event = await this.api.newEvent(availability);
      const extras = await this.api.extrasForEvent(event);
      // Signed out meanwhile: the option belongs to nobody shown any more.
      if (!session.isCurrent) return genericError();
      this.event = event;
      this._availableExtras = extras;
      return undefined;
    } catch (error) {
      // Whatever failed, the summary's button must not stay loading.
      if (session.isCurrent) this._eventNotifier.value = DataContainer.empty();
      if (error instanceof NidoraError) return error;
      throw error;
    }
  }

  /**
   * Applies a promo code (already trimmed and upper-cased), then reloads the event whether or
   * not the code was accepted: the totals shown come from the reloaded event.
   */
  async promoCode(code: string): Promise<NidoraError | undefined> {
    const event = this.event;
    if (!event) return genericError();
    let refused: NidoraError | undefined;
    try {
      await this.api.addPromoCode(event, code);
    } catch (error) {
      if (!(error instanceof NidoraError)) throw error;
      refused = error;
    }
    const session = this._session;
    try {
      const reloaded = await this.api.event(event);
      if (session.isCurrent) this.event = reloaded;
    } catch (error) {
      if (error instanceof NidoraError) return error;
      throw error;
    }
    return refused;
  }

  /** Validates the booking with the chosen card and address, then settles the payment. */
  async validateBooking(): Promise<NidoraError | undefined> {
    const event = this.event;
    if (!event) return genericError();
    try {
      const booking = await this.api.validateBooking(event, this.selectedPaymentMethod, {
        address: this.selectedBillingAddress,
      });
      return await this.payment.validateBooking(booking);
    } catch (error) {
      if (error instanceof NidoraError) return error;
      throw error;
    }
  }

  /** Forgets the room and the slot; the event and the payment choice stay. */
  clearData(): void {
    this.space = undefined;
    this.dateFilter = undefined;
    this.setCalendarDate(undefined);
    this._availability = undefined;
  }

  /**
   * The customer signed out: room, slot, calendar, event, extras and payment choice all go, and
   * the answers still on their way are dropped (the calendar's by number, the slot's because no
   * slot is current any more).
   */
  resetCustomerData(): void {
    this._session = this._sessions.begin();
    this.clearData();
    this._calendar = [];
    this._eventNotifier.value = DataContainer.empty();
    this._availableExtras = [];
    this.selectedPaymentMethod = undefined;
    this.selectedBillingAddress = undefined;
    this._unansweredRepeats = 0;
  }

  /** This holder is replaced: favourite flips no longer reach it. */
  dispose(): void {
    this._stopFollowingFavourites();
  }
}
