/*
 * Gathers the code points that the screens' rule modules export into one table and looks up each
 * in the icon font's glyph list. The table is built as the module loads, by calling the same
 * functions that supply the menu options and account rows, so icons added to those results are
 * covered too. Each entry carries a name, which tells where the icon is used when its test fails.
 */
import glyphs from '../../../scripts/icon_glyphs.json';
import { DirectionGroup } from '../../models/direction';
import { accountRows, personIcon as accountPersonIcon } from '../../pages/account/account_rules';
import { deleteCardIcon } from '../../pages/account/card_managment_rules';
import { eventOptions, closeMenuIcon } from '../../pages/events/event_option_rules';
import { eventPageIcons } from '../../pages/events/event_page_rules';
import { emptyEventsIcon } from '../../pages/events/events_rules';
import { cancelIcon } from '../event/cancel_event_rules';
import { editIcon } from '../event/event_title_rules';
import { linkDialogIcon } from '../event/link_dialog_rules';
import { closeRenameIcon } from '../event/rename_event_rules';
import { calendarLinkIcon, doorCodeIcon } from '../event/space_detail_rules';
import { cardIcon, personIcon } from '../payment_item_rules';

/**
 * Puts a number in the form compared with the glyph list's keys: uppercase, with no prefix or
 * padding. For example, 0xe5cd becomes "E5CD"; lowercase digits would not match an uppercase key.
 */
const hex = (codePoint: number) => codePoint.toString(16).toUpperCase();

// Every code point the events, card and account screens draw, by where it is drawn.
const used: [string, number][] = [
  ['empty events', emptyEventsIcon],
  ['title pencil', editIcon],
  ['door code', doorCodeIcon],
  ['calendar link', calendarLinkIcon],
  ...Object.entries(eventPageIcons).map(([name, icon]): [string, number] => [name, icon]),
  ...[
    DirectionGroup.arrival,
    DirectionGroup.building,
    DirectionGroup.venue,
    DirectionGroup.space,
  ].map((group): [string, number] => [`direction group ${hex(group.icon)}`, group.icon]),
  ['menu close', closeMenuIcon],
  ...eventOptions({ updatable: true, cancellable: true }).map((o): [string, number] => [
    o.label,
    o.icon,
  ]),
  ['rename close', closeRenameIcon],
  ['link dialog', linkDialogIcon],
  ['cancel dialog', cancelIcon],
  ['card tile', cardIcon],
  ['address tile', personIcon],
  ['card delete', deleteCardIcon],
  ['user box', accountPersonIcon],
  ...accountRows({ helpPage: '', supportPhone: '', supportEmail: '' })
    .filter((row) => row.icon !== undefined)
    .map((row): [string, number] => [row.label, row.icon ?? 0]),
];

describe('glyphs of the events, card and account screens', () => {
  // The number is turned into hex here, so the test's title shows the very text that is looked up.
  // Account rows whose icon is undefined were filtered out earlier, so the fallback to 0 in the
  // table serves the type checker.
  it.each(used.map(([name, codePoint]) => [name, hex(codePoint)]))(
    '%s (0x%s) is in the icon font',
    (_, codePoint) => {
      // toContain on an array of keys needs an equal element, so part of a longer code does not
      // count.
      expect(Object.keys(glyphs)).toContain(codePoint);
    },
  );
});
