/* Styles the browser twins share, as plain CSS for the elements they draw themselves. */
import type { CSSProperties } from 'react';

/** A view's own layout in react-native-web: a column that keeps its size. */
export const webColumn: CSSProperties = {
  alignItems: 'stretch',
  boxSizing: 'border-box',
  display: 'flex',
  flexBasis: 'auto',
  flexDirection: 'column',
  flexShrink: 0,
  minHeight: 0,
  minWidth: 0,
  position: 'relative',
};

/** A picture covering its whole box, cut to fit. */
export const coverPicture: CSSProperties = {
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  objectPosition: 'center',
};
