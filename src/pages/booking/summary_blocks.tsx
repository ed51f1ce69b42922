/*
 * Draws the upper part of the booking summary as three stacked blocks, each a function of the one
 * event passed in. The blocks keep no state and change nothing: dates, the room's price line and
 * the totals are worked out by the summary rules, and the code here only lays them out. A reloaded
 * event, for instance after a promo code, therefore reaches the screen by being passed in again.
 * The total rows take their look and test ids from two tables keyed by row kind.
 */
import { StyleSheet, Text, View } from 'react-native';

import { ExtraTile } from '../../components/booking/extra_tile';
import { NidoraCachedImage } from '../../components/cached_nidora_image';
import { NidoraIcon } from '../../components/nidora_icon';
import { NidoraMarkdown } from '../../components/nidora_markdown';
import { DutyFreeText } from '../../misc/ext';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Event } from '../../models/event';
import {
  roomPriceRow,
  summaryCalendarIcon,
  summaryDate,
  summaryTitle,
  totalRows,
  type TotalRow,
} from './summary_rules';

/** "Ma réservation", the room's first picture, the day and the hours. */
export function SummaryTop({ event }: { event: Event }) {
  const brand = useBrandColor();
  const date = summaryDate(event);
  // With no pictures this is undefined, and the block below goes straight from the title to the
  // date.
  const image = event.space.images[0];
  return (
    <View style={styles.side}>
      <Text style={styles.title} role="heading">
        {summaryTitle}
      </Text>
      {/* Unlabelled: the prices block below names the room. */}
      {image && (
        <NidoraCachedImage
          image={image}
          small={false}
          style={styles.picture}
          testID="summary-picture"
        />
      )}
      <View style={styles.dateRow} testID="summary-date">
        <NidoraIcon codePoint={summaryCalendarIcon} size={16} color={brand} />
        <View style={styles.gap8} />
        <Text style={styles.day}>{date.day}</Text>
        <View style={styles.gap8} />
        <Text style={styles.hours}>{date.hours}</Text>
      </View>
    </View>
  );
}

/** The room with its hourly price and billed time, then the catering ordered. */
export function SummaryPrices({ event }: { event: Event }) {
  // The rate may be missing; the empty text drawn in its place still fills the line, which keeps
  // the amount at the right edge.
  const row = roomPriceRow(event);
  return (
    <View>
      <Text style={[styles.row, styles.room]}>{event.space.title}</Text>
      <View style={[styles.row, styles.line]}>
        <Text style={[styles.body, styles.grow]}>{row.rate ?? ''}</Text>
        <DutyFreeText text={row.amount} textAlign="right" />
      </View>
      {event.extras.map((extra) => (
        <View key={extra.id} style={styles.row}>
          <ExtraTile extra={extra} />
        </View>
      ))}
    </View>
  );
}

/**
 * The record must cover each row kind, so a new kind fails type checking until it is styled here.
 * These styles come after `styles.body` and override it; an empty one leaves the body style as it
 * is.
 */
const rowStyles: Record<TotalRow['kind'], { label: object; amount: object }> = {
  rebate: { label: {}, amount: {} },
  priceCode: { label: {}, amount: {} },
  totalHT: {
    label: withWeight(TextType.nidoraBody, 700),
    amount: withWeight(TextType.nidoraBody, 700),
  },
  vat: { label: TextType.nidoraBody, amount: TextType.nidoraBody },
  totalTTC: {
    label: withWeight(TextType.nidoraHeading2, 700),
    amount: withWeight(TextType.nidoraHeading2, 700),
  },
};

/**
 * A kind without an entry gives undefined, so rebate and price code amounts carry no test id.
 */
const amountIds: Partial<Record<TotalRow['kind'], string>> = {
  totalHT: 'summary-total-ht',
  vat: 'summary-vat',
  totalTTC: 'summary-total-ttc',
};

/** Rebates, price codes, the totals before tax, the tax and the total to pay. */
export function SummaryTotals({ event }: { event: Event }) {
  return (
    <View testID="summary-totals">
      {totalRows(event).map((row, index) => {
        const style = rowStyles[row.kind];
        // These labels are drawn as markdown, which takes only the body style: `style.label` is
        // not read for them.
        const coded = row.kind === 'rebate' || row.kind === 'priceCode';
        // The index keeps keys distinct when a kind repeats: two leading rebates give "rebate-0"
        // and "rebate-1".
        return (
          <View key={`${row.kind}-${index}`} style={[styles.row, styles.line]}>
            <View style={styles.grow}>
              {coded ? (
                <NidoraMarkdown data={row.label} paragraphStyle={styles.body} />
              ) : (
                <Text style={[styles.body, style.label]}>{row.label}</Text>
              )}
            </View>
            {row.amount !== undefined && (
              <>
                <View style={styles.gap8} />
                <Text style={[styles.body, style.amount]} testID={amountIds[row.kind]}>
                  {row.amount}
                </Text>
              </>
            )}
          </View>
        );
      })}
    </View>
  );
}

/**
 * `row` only pads; `line` is what sets children side by side, and `grow` and `gap8` rely on it for
 * their horizontal effect.
 */
const styles = StyleSheet.create({
  side: { paddingHorizontal: 16 },
  title: { ...TextType.nidoraHeading1, color: NidoraColors.nearBlack, paddingVertical: 16 },
  picture: { height: 130, borderRadius: 16, overflow: 'hidden', marginVertical: 16 },
  dateRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  day: { ...TextType.nidoraHeading1, color: NidoraColors.nearBlack },
  hours: { ...TextType.nidoraBody1, color: NidoraColors.nearBlack },
  row: { paddingHorizontal: 16, paddingVertical: 8 },
  line: { flexDirection: 'row', alignItems: 'center' },
  room: { ...withWeight(TextType.nidoraHeading2, 700), color: NidoraColors.nearBlack },
  body: { ...TextType.nidoraBody, color: NidoraColors.nearBlack },
  grow: { flex: 1 },
  gap8: { width: 8 },
});
