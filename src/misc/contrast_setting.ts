import { AccessibilityInfo, Platform } from 'react-native';

import { PlatformContrast } from './platform_contrast';

/**
 * Whether the phone asks for more contrast: iOS "Increase contrast" (darker system colours),
 * Android's high-contrast text.
 */
export const phoneContrast: PlatformContrast = new PlatformContrast({
  initial: () => false,
  read: () =>
    Platform.OS === 'android'
      ? AccessibilityInfo.isHighTextContrastEnabled()
      : AccessibilityInfo.isDarkerSystemColorsEnabled(),
  watch: (onChange) => {
    const event =
      Platform.OS === 'android' ? 'highTextContrastChanged' : 'darkerSystemColorsChanged';
    const subscription = AccessibilityInfo.addEventListener(event, onChange);
    return () => subscription.remove();
  },
});

export const ContrastSetting = { moreContrast: phoneContrast };
