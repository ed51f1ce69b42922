/*
 * Lets the user set an arrival and a departure time for the search on a given day. The decisions
 * are left to the rules module: each gesture passes the current state to a rule, which returns a
 * step holding the next state and, at times, a slot to apply. `apply` stores the first and sends
 * the second to the search bloc. What is drawn is derived from that state, so the strip, buttons,
 * wheel and foot can't disagree.
 */
import { useState } from 'react';
import { Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SpacesBloc } from '../../bloc/spaces_bloc';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { TimeOfDay } from '../../models/json';
import { LightDateSelector } from '../light_date_selector';
import { NidoraButton } from '../nidora_button';
import { NidoraIcon } from '../nidora_icon';
import { NidoraTimeWheel, wheelKey } from '../nidora_time_wheel';
import { SpaceCountButton } from '../search/space_count_button';
import {
  changeDay,
  filterDay,
  initialTimeFilter,
  pressOk,
  pressTimeButton,
  showsOk,
  timeButton,
  turnWheel,
  wheelOf,
  type Selection,
  type TimeFilterStep,
} from './time_filter_rules';

export const okText = 'Ok';

/**
 * The search's hours: a day strip, the arrival and departure buttons and the wheel of the one
 * chosen. The slot is applied to the search as soon as it has an end.
 */
export function TimeFilterDetail({ date, close }: { date: Date; close: () => void }) {
  const insets = useSafeAreaInsets();
  // `date` counts only on mounting; a later change of the prop doesn't reset a choice in progress.
  const [state, setState] = useState(() => initialTimeFilter(date));
  // The one way state changes here. A step without a slot to apply moves the screen on and leaves
  // the search as it was; the update isn't awaited, so the wheel never waits for results.
  const apply = (step: TimeFilterStep) => {
    setState(step.state);
    if (step.apply) void SpacesBloc.instance().updateDate(step.apply);
  };
  // The wheel's key is built from its side and its limit, so React mounts a new wheel when either
  // changes instead of carrying the old one's position over to other hours.
  const wheel = wheelOf(state);
  // The foot holds either Ok, which is one more step through the rules, or the count button, the
  // only control here that closes the filter.
  return (
    <View style={styles.page} testID="time-filter-detail">
      <View style={styles.strip}>
        <LightDateSelector
          date={filterDay(state)}
          onChanged={(day) => apply(changeDay(state, day))}
        />
      </View>
      <View style={styles.body}>
        <View style={styles.buttons}>
          <TimeButton
            state={state}
            which="start"
            onPress={() => apply(pressTimeButton(state, 'start'))}
          />
          <TimeButton
            state={state}
            which="end"
            onPress={() => apply(pressTimeButton(state, 'end'))}
          />
        </View>
        <NidoraTimeWheel
          key={wheelKey(wheel.isStart, wheel.limit)}
          isStart={wheel.isStart}
          time={wheel.time}
          limit={wheel.limit}
          onChanged={(time: TimeOfDay) => apply(turnWheel(state, time))}
          testID="time-wheel"
        />
      </View>
      <View style={[styles.foot, { paddingBottom: 8 + insets.bottom }]}>
        {showsOk(state) ? (
          <NidoraButton.primary
            text={okText}
            onPress={() => apply(pressOk(state))}
            testID="time-filter-ok"
          />
        ) : (
          <SpaceCountButton onPress={close} />
        )}
      </View>
    </View>
  );
}

function TimeButton({
  state,
  which,
  onPress,
}: {
  /**
   * Taken from the rule's own signature, so it follows any change to the state's type.
   */
  state: Parameters<typeof timeButton>[0];
  which: Selection;
  onPress: () => void;
}) {
  const button = timeButton(state, which);
  const textStyle = button.highlighted ? styles.highlightedText : styles.text;
  // The label adds "Arrivée" or "Départ" because the visible text and icon alone may not tell a
  // screen reader which end is meant.
  return (
    <NidoraButton.secondary
      text={button.text}
      accessibilityLabel={`${which === 'start' ? 'Arrivée' : 'Départ'} ${button.text}`}
      onPress={onPress}
      elevation={2}
      color={button.highlighted ? NidoraColors.white : 'transparent'}
      textColor={NidoraColors.darkGrey}
      textStyle={textStyle}
      style={styles.timeButton}
      testID={`time-button-${which}`}
    >
      <View style={styles.buttonContent}>
        <NidoraIcon codePoint={button.icon} size={16} color={NidoraColors.darkGrey} />
        <View style={styles.iconGap} />
        <Text style={[textStyle, { color: NidoraColors.darkGrey }]}>{button.text}</Text>
      </View>
    </NidoraButton.secondary>
  );
}

/**
 * `fontSize` has to come after the spread, or the body style's own size would win.
 */
const subtitle2 = { ...TextType.nidoraBody, fontSize: 14 };

const styles = {
  page: { flex: 1, backgroundColor: NidoraColors.white },
  strip: { paddingVertical: 8 },
  body: { flex: 1, padding: 8 },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', paddingVertical: 8 },
  timeButton: { minWidth: 140, paddingHorizontal: 16 },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  iconGap: { width: 8 },
  text: withWeight(subtitle2, 400),
  highlightedText: withWeight(subtitle2, 700),
  foot: { paddingHorizontal: 8, paddingTop: 8 },
} as const;
