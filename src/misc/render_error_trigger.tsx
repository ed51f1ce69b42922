import { FlavorConfig } from './flavor_config';

/** The address query that makes the development build fail to draw, to see the recovery screen. */
export const renderErrorQuery = 'nidora-render-error';

let armed: boolean | undefined;

function askedFor(): boolean {
  // Only the development flavour listens, and only a browser has an address to ask with.
  if (FlavorConfig.instance.flavor !== 'development') return false;
  const search = (globalThis as { location?: { search?: unknown } }).location?.search;
  return typeof search === 'string' && new URLSearchParams(search).has(renderErrorQuery);
}

/**
 * Throws while drawing when the development build was opened with `?nidora-render-error`, until
 * `disarmRenderErrorTrigger` is called (the recovery screen's retry). Draws nothing otherwise.
 */
export function RenderErrorTrigger(): null {
  armed ??= askedFor();
  if (armed) throw new Error('Render failure asked for by the address');
  return null;
}

export function disarmRenderErrorTrigger(): void {
  armed = false;
}

/** Tests only. */
export function resetRenderErrorTriggerForTests(): void {
  armed = undefined;
}
