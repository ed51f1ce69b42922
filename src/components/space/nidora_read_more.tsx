import { useState } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { useBrandColor } from '../../misc/nidora_theme';

export type ReadMoreText = {
  /** The text to show, tags removed and escapes turned into line breaks. */
  shown: string;
  /** Whether the text was cut and the link to the rest is due. */
  needMore: boolean;
};

const htmlEmphasisTags = /<\/?[bi]>/g;

/**
 * The text of a free description: cut to `maxLength` raw characters unless expanded (so tags
 * count), then without bold and italic tags, with the back end's literal "\r" and "\n" as breaks.
 */
export function readMoreText(text: string, maxLength: number, expanded: boolean): ReadMoreText {
  const needMore = !expanded && text.length > maxLength;
  let end = needMore ? maxLength : text.length;
  // Never split an emoji (a surrogate pair) in half.
  if (needMore && end > 0 && /[\uD800-\uDBFF]/.test(text.charAt(end - 1))) end -= 1;
  const shown = text
    .substring(0, end)
    .replace(htmlEmphasisTags, '')
    .replace(/\\r/g, '\r')
    .replace(/\\n/g, '\n');
  return { shown, needMore };
}

export type NidoraReadMoreProps = {
  text: string;
  moreLabel: string;
  maxLength?: number;
  style?: StyleProp<TextStyle>;
  moreStyle?: StyleProp<TextStyle>;
};

/** A long free text cut short behind a link; the link shows the whole text for good. */
export function NidoraReadMore({
  text,
  moreLabel,
  maxLength = 100,
  style,
  moreStyle,
}: NidoraReadMoreProps) {
  const brand = useBrandColor();
  const [expanded, setExpanded] = useState(false);
  const { shown, needMore } = readMoreText(text, maxLength, expanded);
  return (
    <Text style={style}>
      {shown}
      {needMore ? (
        <>
          <Text style={style}>{'... '}</Text>
          <Text
            style={[moreStyle, { color: brand }]}
            accessibilityRole="button"
            onPress={() => setExpanded(true)}
          >
            {` ${moreLabel}`}
          </Text>
        </>
      ) : null}
    </Text>
  );
}
