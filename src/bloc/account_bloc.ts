import { NidoraError } from '../api/nidora_error';
import type { Address } from '../models/address';
import { DataContainer } from '../models/internal/data_container';
import type { PaymentMethod } from '../models/payment_method';
import { ValueNotifier, type ValueListenable } from '../misc/value_notifier';
import { nidoraApi, stripeUtils } from './collaborators';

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

/** The customer's saved cards and billing address, and registering or deleting a card. */
export class AccountBloc {
  private static _instance?: AccountBloc;

  static instance(): AccountBloc {
    if (!AccountBloc._instance) AccountBloc._instance = new AccountBloc();
    return AccountBloc._instance;
  }

  /** Tests only: the next `instance()` is a fresh holder. */
  static resetForTests(): AccountBloc {
    AccountBloc._instance = new AccountBloc();
    return AccountBloc._instance;
  }

  private readonly _billingAddressNotifier = new ValueNotifier<DataContainer<Address>>(
    DataContainer.empty(),
  );
  private readonly _paymentMethodsNotifier = new ValueNotifier<
    DataContainer<readonly PaymentMethod[]>
  >(DataContainer.of<readonly PaymentMethod[]>([]));

  private constructor() {}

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
    this._paymentMethods = undefined;
    try {
      this._paymentMethods = await nidoraApi().paymentMethods();
      return undefined;
    } catch (error) {
      this._paymentMethods = [];
      if (error instanceof NidoraError) return error;
      throw error;
    }
  }

  /**
   * Reloads the billing address. An account without one is published as loading without data;
   * a failure publishes done without data.
   */
  async refreshBillingAddress(): Promise<NidoraError | undefined> {
    this._billingAddress = undefined;
    try {
      this._billingAddress = await nidoraApi().billingAddress();
      return undefined;
    } catch (error) {
      this._billingAddressNotifier.value = DataContainer.empty();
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
    const api = nidoraApi();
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
      const address = await stripeUtils().authenticateIntent(intent);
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
      await nidoraApi().removePaymentMethod(paymentMethod);
    } catch (error) {
      if (!(error instanceof NidoraError)) throw error;
      failure = error;
    }
    await this.refreshPaymentMethod();
    return failure;
  }
}
