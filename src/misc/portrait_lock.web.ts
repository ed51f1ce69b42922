type LockableOrientation = { lock?: (orientation: 'portrait') => Promise<void> };

/**
 * Asks the browser to keep the page upright. Browsers refuse orientation locks outside full
 * screen (and desktops have none): the page then stays as it is, which is no fault.
 */
export function lockPortrait(
  orientation: LockableOrientation | undefined = globalThis.screen?.orientation as
    LockableOrientation | undefined,
): void {
  orientation?.lock?.('portrait').catch(() => undefined);
}
