/*
 * Draws a catering line as a card with two faces, heading and description in front, heading and
 * quantity stepper behind, with its picture above. The parent owns `showsBack`; one animated value
 * follows it and drives both the turn of the faces and the fade of the picture. Pressing the close
 * mark only calls `onTurnBack`, so the card turns when the parent changes the prop.
 */
import { createElement, useEffect, useState } from 'react';
import { Animated, Platform, Text, View } from 'react-native';

import { argb } from '../../misc/flavor_config';
import { NidoraColors } from '../../misc/nidora_theme';
import { TextType, withWeight } from '../../misc/text_utils';
import type { Extra } from '../../models/extra';
import { NidoraIcon, NidoraIcons } from '../nidora_icon';
import { TouchArea } from '../touch_area';
import {
  extraCardFlipMs,
  extraCardPictureRoom,
  extraCardPictureSize,
  extraCardPrice,
  extraPictureOpacity,
  extraStepper,
} from './extra_card_rules';
import { extraPicture } from './extra_pictures';
import { FlipCard } from './flip_card';
import { NidoraQuantityStepper } from './nidora_quantity_stepper';

export const turnBackLabel = 'Retourner la carte';

const nearBlack = NidoraColors.nearBlack;
const grey = NidoraColors.darkGrey;

export type ExtraCardProps = {
  extra: Extra;
  /** The card's height, the tallest card's once the pager has measured; its own before. */
  height?: number;
  /** The back side (quantity) is shown; nothing in the app asks for it yet. */
  showsBack?: boolean;
  onTurnBack?: () => void;
};

/** The illustrated card of one catering line, built to flip over to its quantity. */
export function ExtraCard({ extra, height, showsBack = false, onTurnBack }: ExtraCardProps) {
  // The initializer runs once, so the same animated value survives every render. It starts at the
  // side first asked for, and a card mounted with `showsBack` true therefore appears already
  // turned.
  const [flip] = useState(() => new Animated.Value(showsBack ? 1 : 0));
  // The back is built the first time it is asked for (never, on the room page), then kept for
  // the turn back.
  const [backBuilt, setBackBuilt] = useState(showsBack);
  // Setting state during render makes React render again before the children, so the back exists
  // when the turn starts. The `!backBuilt` test ends the loop, and nothing sets the flag back to
  // false, which keeps the back in place while it turns away.
  if (showsBack && !backBuilt) setBackBuilt(true);
  // Each change of `showsBack` animates from the current value, so a change made halfway reverses
  // the turn without a jump. The native driver is left out on the web, which has none.
  useEffect(() => {
    Animated.timing(flip, {
      toValue: showsBack ? 1 : 0,
      duration: extraCardFlipMs,
      useNativeDriver: Platform.OS !== 'web',
    }).start();
  }, [flip, showsBack]);
  const Picture = extraPicture(extra);
  // The three points become opacities 1, 0 and 0: the picture is half faded at 0.25 and gone at
  // 0.5, when the card is edge-on. The middle point is needed, since two points alone would spread
  // the fade over the whole flip.
  const opacity = flip.interpolate({
    inputRange: [0, 0.5, 1],
    outputRange: [0, 0.5, 1].map(extraPictureOpacity),
  });
  return (
    <View style={{ paddingTop: extraCardPictureRoom }} testID={`extra-card-${extra.id}`}>
      <FlipCard
        controller={flip}
        showsBack={showsBack}
        front={
          <View style={[styles.card, cardShadow(extra.color), height ? { height } : undefined]}>
            <CardHeading extra={extra} />
            <Text style={styles.description}>{extra.description()}</Text>
          </View>
        }
        back={backBuilt ? <CardBack extra={extra} onTurnBack={onTurnBack} /> : null}
      />
      {Picture && (
        <Animated.View style={[styles.picture, { opacity }]} pointerEvents="none" aria-hidden>
          {createElement(Picture, { width: extraCardPictureSize, height: extraCardPictureSize })}
        </Animated.View>
      )}
    </View>
  );
}

function CardHeading({ extra }: { extra: Extra }) {
  // Undefined only for a line without a price, in which case the text is dropped but both 8-point
  // gaps stay. A price of 0 still gives an object and is shown.
  const price = extraCardPrice(extra);
  return (
    <>
      <Text style={styles.title} accessibilityRole="header" role="heading">
        <Text style={{ color: nearBlack }}>{extra.titleStart()}</Text>
        <Text style={[styles.bold, { color: argb(extra.color) }]}>{extra.titleEnd()}</Text>
      </Text>
      <View style={{ height: 8 }} />
      {price && (
        <Text style={[TextType.nidoraBody, { color: grey, textAlign: 'center' }]}>
          <Text style={withWeight({ ...TextType.nidoraBody, color: grey }, 700)}>
            {price.price}
          </Text>
          {price.unit}
        </Text>
      )}
      <View style={{ height: 8 }} />
    </>
  );
}

function CardBack({ extra, onTurnBack }: { extra: Extra; onTurnBack?: () => void }) {
  // With a quantity of 0 and a minimum of 10 the stepper starts at 10, never below its own bound.
  const stepper = extraStepper(extra);
  // The start value is read on the first mount only: later changes to the extra do not reset it,
  // and turning the card does not either, because the back stays mounted.
  const [value, setValue] = useState(stepper.start);
  return (
    <View style={[styles.card, cardShadow(extra.color), { flex: 1 }]}>
      <CardHeading extra={extra} />
      <View style={{ paddingHorizontal: 64 }}>
        <NidoraQuantityStepper value={value} lowerBound={stepper.lowerBound} onChange={setValue} />
      </View>
      <TouchArea
        onPress={onTurnBack}
        accessibilityRole="button"
        accessibilityLabel={turnBackLabel}
        drawnWidth={16}
        drawnHeight={16}
        style={styles.closeMark}
      >
        <NidoraIcon codePoint={NidoraIcons.close} size={16} color={nearBlack} />
      </TouchArea>
    </View>
  );
}

function cardShadow(color: number) {
  return {
    boxShadow: `0px 6px 40px -18px rgba(73, 73, 73, 0.5), 0px -7px 28px -17px ${argb(color)}`,
  };
}

/**
 * The picture is placed from the top of the outer view, whose padding is 80, and is 128 high, so
 * it overlaps the card by 48 points. It is drawn after the card to lie on top, and lets touches
 * through.
 */
const styles = {
  card: {
    backgroundColor: NidoraColors.white,
    paddingHorizontal: 16,
    paddingTop: 32,
    paddingBottom: 16,
    borderTopLeftRadius: 8,
    borderTopRightRadius: 8,
    borderBottomLeftRadius: 32,
    borderBottomRightRadius: 8,
    alignItems: 'center',
  },
  picture: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
  },
  title: { ...withWeight(TextType.nidoraHeading1, 400), textAlign: 'center' },
  bold: withWeight(TextType.nidoraHeading1, 700),
  description: {
    ...TextType.nidoraSubtext,
    color: grey,
    lineHeight: 13 * 1.1,
    textAlign: 'center',
  },
  closeMark: { position: 'absolute', top: 96, right: 16 },
} as const;
