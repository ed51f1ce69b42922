/*
 * Checks that the event menu is derived from the event's two permission flags, and that an entry's
 * opacity follows from whether it is enabled.
 */
import { eventOf } from '../../../components/event/__tests__/event_fixture';
import { eventOptions, optionOpacity } from '../event_option_rules';

describe('event menu', () => {
  it('lists the five actions in order with their icons', () => {
    expect(eventOptions(eventOf()).map(({ label, icon }) => [label, icon])).toEqual([
      ["Renommer l'événément", 0xe920],
      ['Étendre ma réservation', 0xe909],
      ['Ajouter à mon calendrier', 0xe903],
      ["Copier le lien de l'événement", 0xe918],
      ['Annuler la réservation', 0xe917],
    ]);
  });

  // Each flag governs one entry: `updatable` the extension and `cancellable` the cancellation.
  // Renaming, calendar and link stay enabled even when both are false.
  it.each([
    // updatable, cancellable → enabled flags of rename, extend, calendar, link, cancel
    [true, true, [true, true, true, true, true]],
    [false, true, [true, false, true, true, true]],
    [true, false, [true, true, true, true, false]],
    [false, false, [true, false, true, true, false]],
  ])('updatable %s and cancellable %s enable %j', (updatable, cancellable, enabled) => {
    const options = eventOptions(eventOf({ updatable, cancellable }));
    expect(options.map((option) => option.enabled)).toEqual(enabled);
    expect(options.map(optionOpacity)).toEqual(enabled.map((on) => (on ? 1 : 0.3)));
  });

  it('treats flags the back end left out as not allowed', () => {
    // Undefined must behave like false, so that an incomplete answer never enables an extension or
    // a cancellation.
    const options = eventOptions(eventOf({ updatable: undefined, cancellable: undefined }));
    expect(options.filter((option) => !option.enabled).map((option) => option.id)).toEqual([
      'extend',
      'cancel',
    ]);
  });
});
