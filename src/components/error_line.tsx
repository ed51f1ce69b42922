import { Text } from 'react-native';

import type { NidoraError } from '../api/nidora_error';
import { NidoraColors } from '../misc/nidora_theme';
import { TextType } from '../misc/text_utils';

/** "❗️ " and the error's French message. */
export function errorLineText(error: NidoraError): string {
  return `\u2757\uFE0F ${error.toErrorString()}`;
}

const errorLineStyle = { ...TextType.nidoraSubtext, color: NidoraColors.darkGrey };

/** The one-line display of an error on a screen. */
export function toErrorLine(error: NidoraError) {
  return <Text style={errorLineStyle}>{errorLineText(error)}</Text>;
}
