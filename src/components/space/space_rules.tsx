/*
 * Lays out the fixed texts of space_rules_content as a title, an introduction and then a heading
 * with its paragraph for each rule, in the order of the array.
 */
import { View } from 'react-native';

import { TextType } from '../../misc/text_utils';
import { SectionContent, SectionTitle } from './space_section_texts';
import { houseRules, houseRulesIntro, houseRulesTitle } from './space_rules_content';

/** The house rules: the same for every room. */
export function SpaceRules() {
  // Each heading is its block's React key, so two rules must not share one.
  return (
    <View testID="space-rules">
      <SectionTitle text={houseRulesTitle} withPadding style={{ marginTop: 8 }} />
      <SectionContent text={houseRulesIntro} withPadding />
      {houseRules.map((rule) => (
        <View key={rule.heading}>
          <SectionContent
            text={rule.heading}
            textStyle={TextType.nidoraHeading2}
            withPadding
            header
            style={{ marginTop: 16 }}
          />
          <SectionContent text={rule.text} withPadding />
        </View>
      ))}
    </View>
  );
}
