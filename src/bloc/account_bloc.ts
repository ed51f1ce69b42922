import { NidoraAPI } from '../api/nidora_api';
import { NidoraError } from '../api/nidora_error';
import type { Address } from '../models/address';
import { DataContainer } from '../models/internal/data_container';
import type { PaymentMethod } from '../models/payment_method';
import { CustomerData, type CustomerDataHolder } from '../misc/customer_data';
import { LatestRequest } from '../misc/latest_request';
import { StripeUtils } from '../misc/stripe_utils';
import { ValueNotifier, type ValueListenable } from '../misc/value_notifier';

/** The most cards a customer can keep, and so the most ever offered. */
export const maxSavedCards = 3;

/** A new card as typed in the form: number and security code as digit texts. */
export interface NewCard {
  number: string;
  cvc: string;
  /** As typed; none when the expiry part is not a number. */
  expMonth?: number;
  /** Two digits, as typed. */
  expYear?: number;
  name: string;
}

/** What the account needs from outside; tests hand in their own. */
export interface AccountDependencies {
  api: Pick<
    NidoraAPI,
    | 'paymentMethods'
    | 'billingAddress'
    | 'initPaymentMethod'
    | 'createPaymentMethod'
    | 'confirmSetupIntent'
    | 'removePaymentMethod'
  >;
  /** Shows the 3-D Secure page a new card may ask for. */
  payment: Pick<typeof StripeUtils, 'authenticateIntent'>;
}

// The process-wide instances, reached when a holder is built without its own.
const processWide: { [K in keyof AccountDependencies]: () => AccountDependencies[K] } = {
  api: () => NidoraAPI.instance(),
  payment: () => StripeUtils,
};

/** The customer's saved cards and billing address, and registering or deleting a card. */
export class AccountBloc implements CustomerDataHolder {
  private static _instance?: AccountBloc;

  static instance(): AccountBloc {
    return AccountBloc._instance ?? AccountBloc.install(new AccountBloc());
  }

  /** Tests only: the next `instance()` is a fresh holder. */
  static resetForTests(dependencies: Partial<AccountDependencies> = {}): AccountBloc {
    return AccountBloc.install(new AccountBloc(dependencies));
  }

  private static install(bloc: AccountBloc): AccountBloc {
    AccountBloc._instance = bloc;
    CustomerData.register('account', bloc);
    return bloc;
  }

  private readonly _billingAddressNotifier = new ValueNotifier<DataContainer<Address>>(
    DataContainer.empty(),
  );
  private readonly _paymentMethodsNotifier = new ValueNotifier<
    DataContainer<readonly PaymentMethod[]>
  >(DataContainer.of<readonly PaymentMethod[]>([]));

  // Only the latest refresh of each may publish, and none begun before a logout.
  private readonly _cardLoads = new LatestRequest();
  private readonly _addressLoads = new LatestRequest();

  /** Each dependency missing is the process-wide one; `resetForTests` hands in others. */
  private constructor(private readonly dependencies: Partial<AccountDependencies> = {}) {}

  private get api(): AccountDependencies['api'] {
    return this.dependencies.api ?? processWide.api();
  }
  private get payment(): AccountDependencies['payment'] {
    return this.dependencies.payment ?? processWide.payment();
  }

  get billingAddressNotifier(): ValueListenable<DataContainer<Address>> {
    return this._billingAddressNotifier;
  }
  get paymentMethodsNotifier(): ValueListenable<DataContainer<readonly PaymentMethod[]>> {
    return this._paymentMethodsNotifier;
  }

  /** The saved cards (at most three), or none while loading. */
  get paymentMethods(): readonly PaymentMethod[] | undefined {
    return this._paymentMethodsNotifier.value.data;
  }

  /** The default card, else the first; none without cards or while loading. */
  get favouritePaymentMethod(): PaymentMethod | undefined {
    const cards = this.paymentMethods;
    if (!cards || cards.length === 0) return undefined;
    return cards.find((card) => card.isDefault) ?? cards[0];
  }

  /** An address gives done with it; none gives loading. */
  private set _billingAddress(address: Address | undefined) {
    this._billingAddressNotifier.value = DataContainer.of(address);
  }

  /**
   * A list gives done with it, none gives loading. Never more than three are offered: a back
   * end that keeps more shows its first three.
   */
  private set _paymentMethods(cards: readonly PaymentMethod[] | undefined) {
    this._paymentMethodsNotifier.value = DataContainer.of(cards?.slice(0, maxSavedCards));
  }

  /** Reloads the cards; a failure publishes an empty list (the form is then offered). */
  async refreshPaymentMethod(): Promise<NidoraError | undefined> {
    const load = this._cardLoads.begin();
    this._paymentMethods = undefined;
    try {
      const cards = await this.api.paymentMethods();
      if (load.isCurrent) this._paymentMethods = cards;
      return undefined;
    } catch (error) {
      if (load.isCurrent) this._paymentMethods = [];
      if (error instanceof NidoraError) return error;
      throw error;
    }
  }

  /**
   * Reloads the billing address. An account without one is published as loading without data;
   * a failure publishes done without data.
   */
  async refreshBillingAddress(): Promise<NidoraError | undefined> {
    const load = this._addressLoads.begin();
    this._billingAddress = undefined;
    try {
      const address = await this.api.billingAddress();
      if (load.isCurrent) this._billingAddress = address;
      return undefined;
    } catch (error) {
      if (load.isCurrent) this._billingAddressNotifier.value = DataContainer.empty();
      if (error instanceof NidoraError) return error;
      throw error;
    }
  }

  /**
   * Registers a card: setup intent, card with the processor, confirmation, 3-D Secure when the
   * card asks for it, then the reloaded list. Gives the new card, or none when it is not in the
   * list (or the customer closed the 3-D Secure page). The back end's or the processor's
   * `NidoraError` is raised.
   */
  async addCard(card: NewCard): Promise<PaymentMethod | undefined> {
    const saved = this.paymentMethods;
    if (saved && saved.length >= maxSavedCards) {
      throw new NidoraError({ code: 'card_not_added', status: 0 });
    }
    const api = this.api;
    const clientSecret = await api.initPaymentMethod();

    let id: string | undefined;
    try {
      if (card.expMonth === undefined || card.expYear === undefined) {
        throw new Error('expiry date incomplete');
      }
      id = await api.createPaymentMethod(
        card.number,
        card.expMonth,
        card.expYear,
        card.cvc,
        card.name,
      );
    } catch (error) {
      // The confirmation below then carries no card, and its refusal is what the customer sees.
      console.warn('Card not created with the processor', String(error));
    }

    const intent = await api.confirmSetupIntent(clientSecret, id);
    if (intent.status === 'requires_action') {
      const address = await this.payment.authenticateIntent(intent);
      if (address === undefined) return undefined;
    }

    await this.refreshPaymentMethod();
    if (id === undefined) return undefined;
    return this.paymentMethods?.find((saved) => saved.id === id);
  }

  /**
   * Deletes a card, then reloads the list, also after a failed deletion so the screen never
   * keeps a stale list. Gives the deletion's error, if any.
   */
  async removeCard(paymentMethod: PaymentMethod): Promise<NidoraError | undefined> {
    let failure: NidoraError | undefined;
    try {
      await this.api.removePaymentMethod(paymentMethod);
    } catch (error) {
      if (!(error instanceof NidoraError)) throw error;
      failure = error;
    }
    await this.refreshPaymentMethod();
    return failure;
  }

  /** The customer signed out: no cards, no address, and no refresh under way may publish. */
  resetCustomerData(): void {
    this._cardLoads.cancel();
    this._addressLoads.cancel();
    this._paymentMethods = [];
    this._billingAddressNotifier.value = DataContainer.empty();
  }
}
