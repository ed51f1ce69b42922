/** The demo accounts of a fresh database (documented in server/README.md). */
// A setting, so a shared machine can seed its own; the documented default otherwise.
export const DEMO_PASSWORD = process.env.NIDORA_DEMO_PASSWORD || 'nidora-demo';

export const DEMO_ACCOUNTS = [
  {
    id: 'usr_demo',
    email: 'demo@nidora.space',
    firstName: 'Léa',
    lastName: 'Martin',
    phone: '+33 6 12 34 56 78',
    godfatherCode: 'PARRAIN-LEA',
    billingAddress: {
      first_name: 'Léa',
      last_name: 'Martin',
      company: 'Studio Martin',
      address: '18 Rue Charlot',
      city: 'Paris',
      postal_code: '75003',
      country: 'France',
    },
  },
  {
    id: 'usr_hugo',
    email: 'hugo@nidora.space',
    firstName: 'Hugo',
    lastName: 'Bernard',
    phone: null,
    godfatherCode: 'PARRAIN-HUGO',
    billingAddress: null,
  },
] as const;

/** The demo account's saved card (the processor's always-accepted test card). */
export const DEMO_CARD = {
  id: 'pm_demo4242',
  last4: '4242',
  expMonth: 12,
  expYear: 2030,
  name: 'Léa Martin',
};
