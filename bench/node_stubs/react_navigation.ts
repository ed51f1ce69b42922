// The navigation themes the app's theme module builds on, for running it under plain Node.
const colors = {
  primary: '#007AFF',
  background: '#F2F2F2',
  card: '#FFFFFF',
  text: '#1C1C1E',
  border: '#D8D8D8',
  notification: '#FF3B30',
};

export const DefaultTheme = { dark: false, colors, fonts: {} };
export const DarkTheme = { dark: true, colors: { ...colors, border: '#272729' }, fonts: {} };
