/**
 * The app's scroll behaviour: no scrollable ever draws Android's overscroll glow. Every scroll
 * view and list of the app spreads these props.
 */
export const NoGlowingScrollBehavior = Object.freeze({ overScrollMode: 'never' as const });
