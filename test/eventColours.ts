// Colours that tests hand to the app as the platform's own data (an event's styles, a category's
// colour). The app's code takes every colour from the theme; these stand for what organisers set.
export const EVENT_COLOURS = {
  teal: '#0E6E6E',
  tealLower: '#0e6e6e',
  orange: '#E4572E',
  steel: '#3C6E91',
  navy: '#123456',
  mint: '#E8F3F1',
  paleMint: '#e3f2f1',
  white: '#ffffff',
  darkSlate: '#123b4a',
  red: '#f00',
  nearBlack: '#111',
  lightGrey: '#eee',
  whiteShort: '#fff',
  navyShort: '#123',
} as const;
