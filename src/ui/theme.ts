export const APP_BLUE = '#16A6F8';

export const theme = {
  seed: APP_BLUE,
  primary: APP_BLUE,
  background: '#FFFFFF',
  text: '#1C1B1F',
  // Large title: black at 54 % opacity (0x8A), 30 design units.
  titleLarge: { color: 'rgba(0,0,0,0.541)', fontSizeUnits: 30 },
  animationMs: 200,
} as const;
