/*
 * Checks the pure helpers behind the confirmation screen without rendering it: users, addresses
 * and events go in, and texts, button flags or a merged event come out. The second group shares
 * one reloaded event, given to the helpers beside the event held locally, to settle which of the
 * two supplies each value.
 */
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import { Address } from '../../../models/address';
import { User } from '../../../models/user';
import {
  congratulation,
  eventToOpen,
  roomAddressLine,
  seeEventButtonState,
} from '../confirmation_rules';

describe('confirmation texts', () => {
  it.each([
    ['a first name', new User({ firstName: 'Léa' }), 'Bravo Léa,\nvotre Nidora est réservé !'],
    ['no first name', new User({}), 'Bravo,\nvotre Nidora est réservé !'],
    ['a blank first name', new User({ firstName: '  ' }), 'Bravo,\nvotre Nidora est réservé !'],
    ['nobody signed in', undefined, 'Bravo,\nvotre Nidora est réservé !'],
  ])('greets with %s', (_, user, text) => {
    expect(congratulation(user)).toBe(text);
  });

  // An absent part and an empty one must both vanish together with their space: an empty street
  // gives "75004 Paris", with no leading blank.
  it.each([
    [
      'a full address',
      { address1: '12 rue de Rivoli', postalCode: '75004', city: 'Paris' },
      '12 rue de Rivoli 75004 Paris',
    ],
    ['no postal code', { address1: '12 rue de Rivoli', city: 'Paris' }, '12 rue de Rivoli Paris'],
    ['an empty street', { address1: '', postalCode: '75004', city: 'Paris' }, '75004 Paris'],
  ])('writes the room’s address with %s', (_, fields, line) => {
    expect(roomAddressLine(new Address(fields))).toBe(line);
  });
});

describe('"Voir mon événement"', () => {
  const reloaded = eventOf({ title: 'Atelier produit', status: 'validated' });

  // The first two rows both lack a reloaded event; the failure flag alone ends the loading, and
  // the button stays disabled.
  it.each([
    ['while the event reloads', undefined, false, { disabled: true, loading: true }],
    ['after a failed reload', undefined, true, { disabled: true, loading: false }],
    ['once reloaded', reloaded, false, { disabled: false, loading: false }],
  ])('%s', (_, refreshed, failed, state) => {
    expect(seeEventButtonState(refreshed, failed)).toEqual(state);
  });

  it('opens the reloaded event with the title given here after the reload', () => {
    // This copy has the new title but no access, so the door code 0451 can only come from the
    // reloaded event.
    const renamed = eventOf({ title: 'Revue de sprint', access: null });
    const opened = eventToOpen(reloaded, renamed);
    expect(opened.title).toBe('Revue de sprint');
    expect(opened.doorCode).toBe('0451');
    expect(opened.status).toBe(reloaded.status);
  });

  it('keeps the reloaded title when the event was not renamed', () => {
    expect(eventToOpen(reloaded, eventOf({ title: null })).title).toBe('Atelier produit');
  });
});
