// What the map state's modules touch of React Native, for running them under plain Node: a phone
// that asks for no extra contrast.
export const Platform = { OS: 'ios' as const };

export const AccessibilityInfo = {
  isDarkerSystemColorsEnabled: async () => false,
  isHighTextContrastEnabled: async () => false,
  addEventListener: () => ({ remove: () => undefined }),
};
