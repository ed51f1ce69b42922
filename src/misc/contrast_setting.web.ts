import { PlatformContrast } from './platform_contrast';

const query = '(prefers-contrast: more)';

function media(): MediaQueryList | undefined {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(query)
    : undefined;
}

/** Whether the browser asks for more contrast (`prefers-contrast: more`). */
export const browserContrast: PlatformContrast = new PlatformContrast({
  // Known at once, so that the first frame is already drawn in the right colours.
  initial: () => media()?.matches ?? false,
  read: async () => media()?.matches ?? false,
  watch: (onChange) => {
    const list = media();
    if (!list) return () => undefined;
    const listener = (event: MediaQueryListEvent) => onChange(event.matches);
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
});

export const ContrastSetting = { moreContrast: browserContrast };
