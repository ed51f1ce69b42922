/** A holder of the signed-in customer's data (favourites, cards, the booking being prepared…). */
export interface CustomerDataHolder {
  /** Back to the state of a fresh start, dropping the answers of requests still under way. */
  resetCustomerData(): void;
}

const holders = new Map<string, CustomerDataHolder>();

/**
 * The holders whose data belongs to the customer signed in, so that a logout empties them all
 * and the next account on the device sees none of it. One holder per name: the process-wide
 * instance registers itself, and a replaced one gives way to its successor.
 */
export const CustomerData = {
  register(name: string, holder: CustomerDataHolder): void {
    holders.set(name, holder);
  },

  /** Empties every registered holder; the cached configuration and catalogue are not holders. */
  resetAll(): void {
    for (const holder of holders.values()) holder.resetCustomerData();
  },
};
