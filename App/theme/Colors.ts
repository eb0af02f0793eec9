/**
 * The app's named colours, in the order designers list them. Several names share a value
 * and stay separate names, so that one use can change without the others.
 */
export const Colors = {
  black: '#000000',
  background: '#1F0808',
  clear: 'rgba(0,0,0,0)',
  facebook: '#3b5998',
  transparent: 'rgba(0,0,0,0)',
  silver: '#F7F7F7',
  steel: '#CCCCCC',
  error: 'rgba(200, 0, 0, 0.8)',
  ricePaper: 'rgba(255,255,255, 0.75)',
  frost: '#D8D8D8',
  cloud: 'rgba(200,200,200, 0.35)',
  windowTint: 'rgba(0, 0, 0, 0.4)',
  panther: '#161616',
  charcoal: '#595959',
  coal: '#2d2d2d',
  bloodOrange: '#fb5f26',
  snow: 'white',
  ember: 'rgba(164, 0, 48, 0.5)',
  fire: '#e73536',
  drawer: 'rgba(30, 30, 29, 0.95)',
  eggplant: '#251a34',
  border: '#483F53',
  banner: '#5F3E63',
  text: '#E0D7E5',
  osloGray: '#808789',
  osloGrayDark: '#888E94',
  geyser: '#D3DDE2',
  heavyMetal: '#2B2C2A',
  sushi: '#78B642',
  sushiLight: '#80BD3A',
  lightGray: '#888E94',
  grayNickel: '#B3B3B1',
  athensGray: '#f3f3f6',
  athensGrayDark: '#F7F7FA',
  mystic: '#eceff4',
  lightSushi: '#80BD3A',
  osloGrayLight: '#cbced1',
  whiteSmoke: '#efefef',
  alabaster: '#fbfbfc',
  botticelliBorder: 'rgba(214, 223, 233, .30)',
  athensGrayLight: '#F7F7FA',
  botticelli: '#d6dfe9',
  boticelliDisabled: '#D6DFe950',
  sushiDark: '#80BD3A',
  dodgerBlue: '#17A6FF',
  gallery: '#EDEDED',
  headerGray: '#F2F2F5',
  flamingo: '#EF4542',
  switchInactive: '#C3C6C9',
} as const;

export type ColorName = keyof typeof Colors;

/** A value for every named colour: the usual look or the one with more contrast. */
export type Palette = { readonly [Name in ColorName]: string };

/**
 * The look for a phone that asks for more contrast: the same hues, darker where a colour
 * carries text (4.5:1 against white and the light greys) or marks a control (3:1). The other
 * colours, the backgrounds among them, stay as they are.
 */
export const HighContrastColors: Palette = {
  ...Colors,
  osloGray: '#686E70',
  osloGrayDark: '#686E74',
  sushi: '#4F782C',
  sushiLight: '#527925',
  lightGray: '#686E74',
  grayNickel: '#6D6D6A',
  lightSushi: '#527925',
  osloGrayLight: '#838A92',
  botticelli: '#5F6F82',
  sushiDark: '#527925',
  dodgerBlue: '#0071B8',
  fire: '#D91A1B',
  flamingo: '#DA1612',
  switchInactive: '#858B91',
};
