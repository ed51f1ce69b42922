/*
 * Searches places as the customer types and closes with the one chosen. Each change of text goes
 * through `onControllerUpdate`, which takes a new ticket from LatestRequest, asks the back end and
 * keeps the state of the request in a DataContainer that SearchResults draws. The history comes
 * from a stored box and is listed below the suggestions. Taps in both lists end in `choose`, which
 * closes the dialog once and stores the place only if it came from the suggestions.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type TextInput } from 'react-native';

import { NidoraAPI } from '../../api/nidora_api';
import { NidoraError, isNidoraError } from '../../api/nidora_error';
import { CircularProgressIndicator } from '../../components/circular_progress_indicator';
import { NidoraBasicTextField } from '../../components/nidora_basic_text_field';
import { NidoraIcon, NidoraIcons } from '../../components/nidora_icon';
import { LoadFailure } from '../../components/search/load_failure';
import { TouchArea } from '../../components/touch_area';
import { useAfterFirstLayout } from '../../misc/after_layout_mixin';
import { LatestRequest } from '../../misc/latest_request';
import type { Box } from '../../misc/local_store';
import { NidoraColors, useBrandColor } from '../../misc/nidora_theme';
import { NoGlowingScrollBehavior } from '../../misc/no_glowing_scroll_behavior';
import { TextType } from '../../misc/text_utils';
import { Values } from '../../misc/values';
import type { AutocompleteResult, LatLng } from '../../models/autocomplete_result';
import type { AutocompleteResults } from '../../models/autocomplete_results';
import { DataContainer, LoadingState } from '../../models/internal/data_container';
import { SearchFilterPage } from './search_filter_dialog';

/** Suggestions are asked around this point (Paris, 9th arrondissement). */
export const suggestionsPosition: LatLng = Object.freeze({ latitude: 48.888, longitude: 2.33 });
/** Shorter texts ask for nothing. */
export const minSearchLength = 2;
/** The history keeps the latest choices only. */
export const historySize = 3;

export const noResultText = 'Aucun résultat pour cette recherche';
export const historyTitle = 'Vos dernières recherches';
export const clearTextLabel = 'Effacer la recherche';

/**
 * `kind` tells the two apart; a suggestion carries the whole result, which is what the dialog
 * closes with.
 */
export type SuggestionRow =
  { kind: 'header'; text: string } | { kind: 'suggestion'; result: AutocompleteResult };

/** The answer as one flat list: each non-empty group under its header, in the order received. */
export function formatResults(results: AutocompleteResults): SuggestionRow[] {
  // Two addresses, no space and one station give five rows: "Adresses", the two addresses,
  // "Stations", the station.
  const rows: SuggestionRow[] = [];
  const groups: [string, readonly AutocompleteResult[]][] = [
    ['Adresses', results.addresses],
    ['Espaces', results.spaces],
    ['Stations', results.stations],
  ];
  for (const [header, group] of groups) {
    // Without this an empty group would leave a lone header. Three empty groups give no row at
    // all, which SearchResults shows as the "no result" text.
    if (group.length === 0) continue;
    rows.push({ kind: 'header', text: header });
    for (const result of group) rows.push({ kind: 'suggestion', result });
  }
  return rows;
}

/**
 * Appends a chosen place to the history, then drops the oldest entries beyond three. The same
 * place chosen twice is stored twice.
 */
export async function rememberChoice(
  box: Box<AutocompleteResult>,
  result: AutocompleteResult,
): Promise<void> {
  // Added first and trimmed after: a full history of three grows to four, then loses the entry at
  // index 0. The loop also shortens a box that held more than that.
  await box.add(result);
  while (box.length > historySize) await box.deleteAt(0);
}

/** The history, newest first. */
export function previousSearches(box: Box<AutocompleteResult> | undefined): AutocompleteResult[] {
  // A box not yet opened reads as an empty history, and the page then leaves out the whole
  // section.
  return box ? box.values.reverse() : [];
}

/** The latest suggestion request: loading, answered with its rows, or failed. */
type Request = DataContainer<SuggestionRow[]>;

/**
 * An error already of the right type passes unchanged, so its own status and title reach
 * LoadFailure.
 */
function asNidoraError(error: unknown): NidoraError {
  // A malformed answer is shown like any other failure: the generic message.
  return isNidoraError(error) ? error : new NidoraError({ status: 0 });
}

/** The history box, opened if the start-up has not done it yet. */
function useHistoryBox(): Box<AutocompleteResult> | undefined {
  // Read once, at the first draw. If the box is open by then, the effect below has nothing to do.
  const [box, setBox] = useState(() => Values.autocompleteBox);
  useEffect(() => {
    if (box) return;
    // Turned off on unmounting, so a box that opens after the dialog has closed sets no state.
    let live = true;
    // If opening fails, the box stays undefined: suggestions still work, only without a history.
    Values.initHive()
      .then(() => {
        if (live) setBox(Values.autocompleteBox);
      })
      .catch((error: unknown) => console.warn('Place history unavailable', String(error)));
    return () => {
      live = false;
    };
  }, [box]);
  return box;
}

/**
 * The place filter: suggestions from the back end as the customer types, grouped by kind, and the
 * three latest choices. Closes with the chosen place, or none from the close mark.
 */
export function PlaceFilterPage({
  title,
  close,
}: {
  title: string;
  close: (result?: AutocompleteResult) => void;
}) {
  const box = useHistoryBox();
  const [text, setText] = useState('');
  // Undefined means that nothing has been asked, so neither a spinner nor a message is drawn.
  const [request, setRequest] = useState<Request | undefined>(undefined);
  // Only the latest request's answer is ever shown.
  const [requests] = useState(() => new LatestRequest());
  // A ref and not state: a second tap before the next draw must already see the change.
  const chosen = useRef(false);
  const field = useRef<TextInput>(null);

  // The field exists only once it is mounted, so the focus waits for the first layout.
  useAfterFirstLayout(() => field.current?.focus());
  // Answers arriving after closing are dropped.
  useEffect(() => () => requests.cancel(), [requests]);

  const onControllerUpdate = (next: string) => {
    setText(next);
    // Taken before the length check, so that a text which has become too short also outdates the
    // request under way. Going from "ga" back to "g" starts no search, and the late answer for
    // "ga" is then ignored.
    const request = requests.begin();
    if (next.length < minSearchLength) {
      setRequest(undefined);
      return;
    }
    // Replaces the rows of the previous text with the spinner at once.
    setRequest(DataContainer.loading());
    NidoraAPI.instance()
      .autocomplete(next, suggestionsPosition)
      .then(
        (results) => {
          // Answers may arrive out of order; one that belongs to an earlier text is dropped here.
          if (request.isCurrent) setRequest(DataContainer.of(formatResults(results)));
        },
        (error: unknown) => {
          if (request.isCurrent) setRequest(DataContainer.failed(asNidoraError(error)));
        },
      );
  };

  // `remember` is false for a place picked from the history, which is stored already.
  const choose = (result: AutocompleteResult, remember: boolean) => {
    // A second tap while the dialog closes must not store the place twice.
    if (chosen.current) return;
    chosen.current = true;
    // Without a box the choice still closes the dialog and is merely not kept.
    if (remember && box) {
      // Not awaited, so the dialog closes without waiting for the storage, and a failed write
      // costs no more than a warning.
      rememberChoice(box, result).catch((error: unknown) =>
        console.warn('Place history not saved', String(error)),
      );
    }
    close(result);
  };

  const history = previousSearches(box);

  // The page's `close` is wrapped so that the close mark can pass no argument that would count as
  // a choice. "handled" lets a row take its tap while the keyboard is up. A retry sends the
  // present text through the same path as typing, with a new ticket.
  return (
    <SearchFilterPage title={title} close={() => close()} testID="place-filter-page">
      <View style={styles.field}>
        <NidoraBasicTextField
          value={text}
          onChangeText={onControllerUpdate}
          ref={field}
          style={fieldText}
          testID="place-filter-field"
          trailing={<ClearMark onPress={() => onControllerUpdate('')} />}
        />
      </View>
      <View style={styles.gap} />
      <ScrollView
        style={styles.list}
        keyboardShouldPersistTaps="handled"
        {...NoGlowingScrollBehavior}
      >
        {request && (
          <SearchResults
            request={request}
            onChoose={(result) => choose(result, true)}
            onRetry={() => onControllerUpdate(text)}
          />
        )}
        {history.length > 0 && (
          <PreviousSearch history={history} onChoose={(result) => choose(result, false)} />
        )}
      </ScrollView>
    </SearchFilterPage>
  );
}

/**
 * The mark empties the field through `onControllerUpdate`, so the suggestions go along with the
 * text.
 */
function ClearMark({ onPress }: { onPress: () => void }) {
  return (
    <TouchArea
      onPress={onPress}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={clearTextLabel}
      drawnWidth={clearSize}
      drawnHeight={clearSize}
    >
      <View style={styles.clearDisc}>
        <NidoraIcon codePoint={NidoraIcons.close} size={8} color={NidoraColors.darkGrey} />
      </View>
    </TouchArea>
  );
}

/**
 * Draws the one state the request is in. It is mounted only when there is a request, so a text
 * that is too short never shows the "no result" message.
 */
function SearchResults({
  request,
  onChoose,
  onRetry,
}: {
  request: Request;
  onChoose: (result: AutocompleteResult) => void;
  onRetry: () => void;
}) {
  const brand = useBrandColor();
  switch (request.state) {
    case LoadingState.loading:
      return (
        <View style={styles.progress}>
          <CircularProgressIndicator
            size={50}
            strokeWidth={4}
            color={brand}
            accessibilityLabel="Recherche en cours"
          />
        </View>
      );
    // The fallback covers a failed container that carries no error, as LoadFailure is always
    // handed one.
    case LoadingState.failed:
      return (
        <LoadFailure
          error={request.error ?? new NidoraError({ status: 0 })}
          onRetry={onRetry}
          testID="place-filter-failure"
        />
      );
    case LoadingState.done: {
      // An answer without data is treated as an empty one.
      const rows = request.data ?? [];
      if (rows.length === 0) {
        return <Text style={[styles.body, styles.message]}>{noResultText}</Text>;
      }
      return (
        <View style={styles.results}>
          {rows.map((row, index) => (
            <SuggestionItem
              key={index}
              item={row}
              isFirst={index === 0}
              isLast={index === rows.length - 1}
              onChoose={onChoose}
            />
          ))}
        </View>
      );
    }
  }
}

/**
 * Draws either kind of row. For five rows, index 0 gets the rounded top and index 4 the rounded
 * bottom, while those between stay square so that the panel looks unbroken.
 */
function SuggestionItem({
  item,
  isFirst,
  isLast,
  onChoose,
}: {
  item: SuggestionRow;
  isFirst: boolean;
  isLast: boolean;
  onChoose: (result: AutocompleteResult) => void;
}) {
  // The rows together read as one rounded white panel.
  const panel = [styles.item, isFirst && styles.firstItem, isLast && styles.lastItem];
  // A header is a plain view that cannot be pressed. The check also narrows the type, so
  // `item.result` can be read below it.
  if (item.kind === 'header') {
    return (
      <View style={[panel, styles.header]}>
        <Text style={styles.headerText} role="heading" accessibilityRole="header">
          {item.text}
        </Text>
        <View style={styles.headerGap} />
        <View style={styles.divider} />
        <View style={styles.headerGap} />
      </View>
    );
  }
  // A result may have no text; it then shows as an empty row that can still be chosen.
  const text = item.result.text ?? '';
  return (
    <Pressable
      onPress={() => onChoose(item.result)}
      accessibilityRole="button"
      role="button"
      accessibilityLabel={text}
      style={[panel, styles.suggestion]}
    >
      <Text style={styles.body}>{text}</Text>
    </Pressable>
  );
}

/**
 * Lists the stored choices in the order given. Rows are keyed by index because the same place can
 * be in the history twice, and a key made from its text would then clash.
 */
function PreviousSearch({
  history,
  onChoose,
}: {
  history: readonly AutocompleteResult[];
  onChoose: (result: AutocompleteResult) => void;
}) {
  return (
    <View>
      <Text style={styles.historyTitle} role="heading" accessibilityRole="header">
        {historyTitle}
      </Text>
      {history.map((entry, index) => {
        const text = entry.text ?? '';
        return (
          <Pressable
            key={index}
            onPress={() => onChoose(entry)}
            accessibilityRole="button"
            role="button"
            accessibilityLabel={text}
            style={styles.historyRow}
          >
            <View style={styles.historyLine}>
              <NidoraIcon
                codePoint={NidoraIcons.location}
                size={16}
                color={NidoraColors.darkGrey}
              />
              <View style={styles.iconGap} />
              <Text style={styles.historyText} numberOfLines={1}>
                {text}
              </Text>
            </View>
            <View style={styles.historyDivider} />
          </Pressable>
        );
      })}
    </View>
  );
}

const fieldText = TextType.nidoraBody;
/**
 * Shared by the touch area and the disc, so both agree on the drawn size. The radius is half of
 * it, 8, which makes the disc round.
 */
const clearSize = 16;

/**
 * The thinnest line the screen can draw. Next to a header it also gets `flex: 1` to fill the rest
 * of the row; under a history entry it is used as it is.
 */
const line = { height: StyleSheet.hairlineWidth, backgroundColor: NidoraColors.grey };

const styles = {
  field: { paddingHorizontal: 16 },
  gap: { height: 8 },
  list: { flex: 1 },
  clearDisc: {
    width: clearSize,
    height: clearSize,
    borderRadius: clearSize / 2,
    backgroundColor: NidoraColors.lightGrey,
    alignItems: 'center',
    justifyContent: 'center',
  },
  progress: { alignItems: 'center', justifyContent: 'center', padding: 16 },
  message: { padding: 16 },
  body: { ...TextType.nidoraBody, color: NidoraColors.nearBlack },
  results: { paddingBottom: 8 },
  item: { backgroundColor: NidoraColors.white, marginHorizontal: 16 },
  firstItem: { borderTopLeftRadius: 8, borderTopRightRadius: 8 },
  lastItem: { borderBottomLeftRadius: 8, borderBottomRightRadius: 8 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 8 },
  headerText: { ...TextType.nidoraSubtext, color: NidoraColors.darkGrey },
  headerGap: { width: 16 },
  divider: { ...line, flex: 1 },
  historyDivider: line,
  suggestion: { paddingLeft: 16, paddingRight: 16, paddingVertical: 8 },
  historyTitle: { ...TextType.nidoraBody1, color: NidoraColors.nearBlack, padding: 16 },
  historyRow: { paddingHorizontal: 16 },
  historyLine: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  iconGap: { width: 8 },
  historyText: { ...TextType.nidoraBody1, color: NidoraColors.darkGrey, flex: 1 },
} as const;
