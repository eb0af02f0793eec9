/*
 * Guards both palettes. The usual one is compared with a full written-out table, and the
 * high-contrast one is measured: each listed pair of colours is turned into luminances and then a
 * contrast ratio, which must reach the minimum for text or for controls.
 */
import { Colors, HighContrastColors, type ColorName } from './Colors';

// Every colour in its place: a changed value or a reordered table is caught here.
const EXPECTED: [string, string][] = [
  ['black', '#000000'],
  ['background', '#1F0808'],
  ['clear', 'rgba(0,0,0,0)'],
  ['facebook', '#3b5998'],
  ['transparent', 'rgba(0,0,0,0)'],
  ['silver', '#F7F7F7'],
  ['steel', '#CCCCCC'],
  ['error', 'rgba(200, 0, 0, 0.8)'],
  ['ricePaper', 'rgba(255,255,255, 0.75)'],
  ['frost', '#D8D8D8'],
  ['cloud', 'rgba(200,200,200, 0.35)'],
  ['windowTint', 'rgba(0, 0, 0, 0.4)'],
  ['panther', '#161616'],
  ['charcoal', '#595959'],
  ['coal', '#2d2d2d'],
  ['bloodOrange', '#fb5f26'],
  ['snow', 'white'],
  ['ember', 'rgba(164, 0, 48, 0.5)'],
  ['fire', '#e73536'],
  ['drawer', 'rgba(30, 30, 29, 0.95)'],
  ['eggplant', '#251a34'],
  ['border', '#483F53'],
  ['banner', '#5F3E63'],
  ['text', '#E0D7E5'],
  ['osloGray', '#808789'],
  ['osloGrayDark', '#888E94'],
  ['geyser', '#D3DDE2'],
  ['heavyMetal', '#2B2C2A'],
  ['sushi', '#78B642'],
  ['sushiLight', '#80BD3A'],
  ['lightGray', '#888E94'],
  ['grayNickel', '#B3B3B1'],
  ['athensGray', '#f3f3f6'],
  ['athensGrayDark', '#F7F7FA'],
  ['mystic', '#eceff4'],
  ['lightSushi', '#80BD3A'],
  ['osloGrayLight', '#cbced1'],
  ['whiteSmoke', '#efefef'],
  ['alabaster', '#fbfbfc'],
  ['botticelliBorder', 'rgba(214, 223, 233, .30)'],
  ['athensGrayLight', '#F7F7FA'],
  ['botticelli', '#d6dfe9'],
  ['boticelliDisabled', '#D6DFe950'],
  ['sushiDark', '#80BD3A'],
  ['dodgerBlue', '#17A6FF'],
  ['gallery', '#EDEDED'],
  ['headerGray', '#F2F2F5'],
  ['flamingo', '#EF4542'],
  ['switchInactive', '#C3C6C9'],
];

describe('Colors', () => {
  it('holds every colour with its value, in order', () => {
    // Entries come in the order they are written and arrays compare by position, so adding,
    // renaming or moving a colour also means editing EXPECTED.
    expect(Object.entries(Colors)).toEqual(EXPECTED);
  });
});

// WCAG's contrast ratio of two colours written "#RRGGBB" (or "white").
function luminance(colour: string): number {
  // Takes the six digits after "#", dropping any alpha digits. An rgba() value cannot be read this
  // way, so colours used in PAIRS must be "#RRGGBB" or "white".
  const hex = colour === 'white' ? 'FFFFFF' : colour.slice(1, 7);
  const [r, g, b] = [0, 2, 4].map((i) => {
    const c = parseInt(hex.slice(i, i + 2), 16) / 255;
    // Undoes the sRGB curve, since luminance adds up linear light; very dark channels use the
    // straight part of the curve.
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1 and black 0.
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
const contrast = (a: string, b: string) => {
  // Sorted lighter first, so the ratio is the same whichever colour is the text.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  // Runs from 1 for equal colours to 21 for white on black (1.05 / 0.05). High-contrast osloGray
  // on snow gives about 5.2, where the usual one gives about 3.7.
  return (light + 0.05) / (dark + 0.05);
};

const TEXT = 4.5;
const CONTROL = 3;
// Each colour that carries text or marks a control, on the backgrounds it stands on.
const PAIRS: [ColorName, ColorName, number, string][] = [
  ['snow', 'sushiLight', TEXT, 'title and search bars'],
  ['snow', 'lightSushi', TEXT, 'button labels'],
  ['sushiLight', 'snow', TEXT, 'the header count'],
  ['sushiLight', 'athensGrayDark', TEXT, 'the active location tab'],
  ['osloGray', 'snow', TEXT, 'grey texts'],
  ['osloGray', 'athensGrayDark', TEXT, 'tab titles, the inactive location tab'],
  ['osloGrayDark', 'athensGrayDark', TEXT, '"Sort by speed"'],
  ['osloGrayDark', 'snow', TEXT, 'the sign-out question'],
  ['lightGray', 'snow', TEXT, 'small texts of settings and support'],
  ['botticelli', 'snow', TEXT, 'field labels'],
  ['sushiLight', 'snow', TEXT, 'the focused field label'],
  ['fire', 'snow', TEXT, 'error texts'],
  ['grayNickel', 'snow', TEXT, '"Remember password"'],
  ['dodgerBlue', 'snow', TEXT, '"Forgot password?"'],
  ['sushi', 'snow', TEXT, 'notice dates'],
  ['snow', 'flamingo', TEXT, 'the unread count'],
  ['sushi', 'athensGrayDark', CONTROL, 'the active tab icon'],
  ['osloGrayLight', 'snow', CONTROL, 'the empty check box'],
  ['switchInactive', 'snow', CONTROL, 'a switch turned off'],
  ['sushiLight', 'snow', CONTROL, 'a switch turned on'],
];

describe('HighContrastColors', () => {
  it('names every colour, and keeps the light backgrounds and the dark text', () => {
    // Compares order too: the palette spreads Colors first, and overriding a key leaves it in its
    // place.
    expect(Object.keys(HighContrastColors)).toEqual(Object.keys(Colors));
    // Each pair above has snow or athensGrayDark on one side, so a change to either would shift
    // many ratios at once.
    for (const name of [
      'snow',
      'athensGrayDark',
      'athensGray',
      'headerGray',
      'heavyMetal',
    ] as const) {
      expect(HighContrastColors[name]).toBe(Colors[name]);
    }
  });

  // The fourth item of a row goes only into the test's title, to tell where a failing pair is
  // used.
  it.each(PAIRS)('%s on %s reaches %d:1 (%s)', (fore, back, ratio) => {
    expect(contrast(HighContrastColors[fore], HighContrastColors[back])).toBeGreaterThanOrEqual(
      ratio,
    );
  });
});
