import { createElement, type FC } from 'react';
import type { SvgProps } from 'react-native-svg';

type WebSvgAttributes = {
  width?: string | number;
  height?: string | number;
  color?: string;
  role?: 'img';
  'aria-label'?: string;
  'aria-hidden'?: 'true';
  'data-testid'?: string;
};

/**
 * The DOM attributes of a picture's <svg> for the props our screens pass, named as
 * react-native-web names them (testID → data-testid). Other props are dropped: react-dom would
 * warn about them as unknown attributes.
 */
export function webSvgAttributes(props: SvgProps): WebSvgAttributes {
  const attributes: WebSvgAttributes = {};
  if (props.width !== undefined) attributes.width = props.width;
  if (props.height !== undefined) attributes.height = props.height;
  if (typeof props.color === 'string') attributes.color = props.color;
  if (props.testID) attributes['data-testid'] = props.testID;
  const label = props['aria-label'] ?? props.accessibilityLabel;
  const hidden =
    props['aria-hidden'] === true ||
    props.accessibilityElementsHidden === true ||
    props.importantForAccessibility === 'no-hide-descendants' ||
    // A picture told it has no name is decoration.
    label === '';
  if (hidden) attributes['aria-hidden'] = 'true';
  else if (label) {
    attributes.role = 'img';
    attributes['aria-label'] = label;
  }
  return attributes;
}

/**
 * The component of a compiled .svg file: `markup` is what the file draws inside its <svg>, `own`
 * the <svg>'s attributes (its size by default). The markup comes from our own files at build
 * time, never from the network, so it is set as HTML as it is.
 */
export function webSvg(markup: string, own: Readonly<Record<string, string>>): FC<SvgProps> {
  const html = { __html: markup };
  return function WebSvgPicture(props: SvgProps) {
    return createElement('svg', {
      ...own,
      ...webSvgAttributes(props),
      dangerouslySetInnerHTML: html,
    });
  };
}
