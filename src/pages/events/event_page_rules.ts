import { NidoraColors } from '../../misc/nidora_theme';
import type { TextTypeStyles } from '../../misc/text_utils';
import {
  DirectionAction,
  type Direction,
  type DirectionData,
  type DirectionGroup,
} from '../../models/direction';

/** The event screen's two tabs: how to get in, then the room's equipment. */
export const eventPageTabs: readonly string[] = Object.freeze(['Aller au Nidora', 'Prestations']);

/** The header's back and menu controls, and the map dialog's close control. */
export const eventPageIcons = Object.freeze({ back: 0xe908, menu: 0xe831, closeMap: 0xe902 });

/** One entry of a group: the map button, or a text with its bold runs styled by its action. */
export type DirectionItem =
  | Readonly<{ kind: 'map'; text: string }>
  | Readonly<{ kind: 'text'; text: string; bold: DirectionBoldStyle }>;

/** One row of the directions list: the group's icon, the line to the next icon, its entries. */
export type DirectionRow = Readonly<{
  /** None for instructions of an action the app does not know: the row keeps the icon's space. */
  icon?: number;
  /** Every row but the last joins its icon to the next one. */
  connector: boolean;
  items: readonly DirectionItem[];
}>;

/** How the runs between double asterisks are drawn. */
export type DirectionBoldStyle = Readonly<{
  textType: keyof TextTypeStyles;
  color: string;
  fontWeight: 700;
}>;

const doorCodeBold: DirectionBoldStyle = Object.freeze({
  textType: 'nidoraTitle2',
  color: NidoraColors.brand,
  fontWeight: 700,
});

const plainBold: DirectionBoldStyle = Object.freeze({
  textType: 'nidoraBody2',
  color: NidoraColors.nearBlack,
  fontWeight: 700,
});

/** The room's own door code stands out large and red; every other bold run stays near-black. */
export function directionBoldStyle(action: DirectionAction | undefined): DirectionBoldStyle {
  return action === DirectionAction.spaceAccessControl ? doorCodeBold : plainBold;
}

function item(direction: Direction): DirectionItem | undefined {
  const text = direction.translation?.trim();
  if (!text) return undefined;
  if (direction.type === DirectionAction.map) return Object.freeze({ kind: 'map', text });
  return Object.freeze({ kind: 'text', text, bold: directionBoldStyle(direction.type) });
}

/**
 * The rows of "Aller au Nidora", in the groups' order. Instructions without words draw nothing,
 * and a group left without entries draws no row, so the connecting lines still join only the
 * icons that are shown.
 */
export function directionRows(data: DirectionData): DirectionRow[] {
  const groups: { group: DirectionGroup | undefined; items: DirectionItem[] }[] = [];
  for (const [group, directions] of data) {
    const items = directions.map(item).filter((entry) => entry !== undefined);
    if (items.length > 0) groups.push({ group, items });
  }
  return groups.map(({ group, items }, index) =>
    Object.freeze({
      icon: group?.icon,
      connector: index < groups.length - 1,
      items: Object.freeze(items),
    }),
  );
}

/** A run of a direction's text: bold between double asterisks, plain elsewhere. */
export type TextRun = Readonly<{ text: string; bold: boolean }>;

/**
 * The runs of a direction's text. Only double asterisks mark anything in these texts, so they are
 * split here rather than through a Markdown parser (the screen draws many of them at once). An
 * unpaired "**" is kept as written.
 */
export function boldRuns(text: string): TextRun[] {
  const parts = text.split('**');
  if (parts.length % 2 === 0) {
    // An odd number of marks: the last one opens nothing.
    const last = parts.splice(-2).join('**');
    parts.push(last);
  }
  return parts
    .map((part, index) => ({ text: part, bold: index % 2 === 1 }))
    .filter((run) => run.text.length > 0)
    .map((run) => Object.freeze(run));
}
