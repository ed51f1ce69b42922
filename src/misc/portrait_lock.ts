import * as ScreenOrientation from 'expo-screen-orientation';

/** Keeps the app upright: every screen is drawn for portrait. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT).catch((error: unknown) =>
    console.warn('Portrait lock refused', String(error)),
  );
}
