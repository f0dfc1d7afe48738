/*
 * Turns style names such as `padding_L10` into React Native style objects by reading the name
 * itself. `styleOfName` looks for the whole name among the fixed entries first, then takes the
 * first pattern that matches and builds the style from the captured parts. Numbers in spacing,
 * radius and font names are doubled before they go to the scale functions. The exported sheet
 * builds an entry when it is first read and keeps the result, while `buildCommonCss` builds every
 * entry at once for whichever scale it is given.
 */
import { StyleSheet, type ImageStyle, type TextStyle } from 'react-native';
import { isIphoneX, scaleFont, scaleSize, type Scale } from './scale';

/** Colours with a meaning across the screens. */
export const colors = {
  main: '#018341',
  green: '#79C138',
  tabGrey: '#D1D6DB',
  red: '#EC4A41',
  title: '#2b2b2b',
  text: '#333333',
  grey: '#666666',
  lightGrey: '#999999',
  line: '#e9e9e9',
  page: '#f0f0f0',
  white: '#ffffff',
  /** Buttons of the wheel pickers' sheet. */
  sheetButton: 'rgb(64,127,255)',
} as const;

/**
 * Source of both the name type and the sheet's keys. A name added here also needs an entry in
 * `singles` or a matching pattern in `rules`: the compiler does not check that, and the lack of
 * one shows only as an error thrown when the style is built.
 */
export const commonCssNames = [
  'bc_main', 'bc_f7', 'bc_f0', 'bc_fff', 'bc_bf', 'bc_79C138',
  'fc_main', 'fc_79C138', 'fc_333', 'fc_000', 'fc_1c', 'fc_45', 'fc_2b', 'fc_666', 'fc_999', 'fc_bd',
  'fc_D1D6DB', 'fc_fff', 'fc_2a2b2c', 'fc_abc',
  'fs_10', 'fs_12', 'fs_13', 'fs_14', 'fs_15', 'fs_16', 'fs_17', 'fs_18',
  'borb_1_e9', 'bor_1_79C138', 'bor_1_main',
  'borderRight_e7', 'borderTop_ee', 'borderTop_F5', 'borderBottom_F5', 'borderBottom_ee',
  'textAlign_l', 'textAlign_r', 'textAlign_c',
  'flex_1', 'flex_2', 'flex_3', 'flex_4', 'flex_5', 'flex_6', 'flex_7',
  'padding_7', 'padding_15', 'padding_t5', 'padding_t10', 'padding_t15', 'padding_t20', 'padding_t80',
  'padding_L10', 'padding_L15', 'padding_L20', 'padding_r10',
  'padding_Hor10', 'padding_Hor15', 'padding_Hor20', 'padding_Hor30', 'padding_Hor40', 'padding_Hor50',
  'padding_ver5', 'padding_ver7', 'padding_ver10', 'padding_ver15', 'padding_ver20', 'padding_ver25', 'padding_ver30',
  'padding_b10', 'padding_b15', 'padding_b20', 'padding_b30',
  'margin_L5', 'margin_L10', 'margin_L15', 'margin_L20', 'margin_L40',
  'margin_r10', 'margin_r15', 'margin_r20', 'margin_r40',
  'margin_t5', 'margin_t10', 'margin_t15', 'margin_t20', 'margin_t30', 'margin_t40', 'margin_t60',
  'margin_b5', 'margin_b10', 'margin_b15', 'margin_b20', 'margin_b40',
  'margin_ver10', 'margin_ver15', 'margin_ver20',
  'margin_Hor10', 'margin_Hor15', 'margin_Hor20', 'margin_Hor30',
  'font_WB', 'derection_row', 'justify_c', 'justify_end', 'align_c', 'justifyAlign_c', 'header',
  'borderRadius_5', 'borderRadius_10', 'borderR_5', 'borderR_10', 'borderR_20',
  'iosXBar', 'overflow',
] as const;

/**
 * The `as const` above keeps each name a literal, so a misspelt name fails to compile.
 */
export type CommonCssName = (typeof commonCssNames)[number];

/**
 * One entry of the sheet. The intersection keeps every entry usable on a View, a Text and an Image
 * alike (TextStyle already contains ViewStyle).
 */
export type CommonStyle = TextStyle & ImageStyle;

/**
 * Looked up before the hex check. `main` is not hex, and `abc` would otherwise pass as the
 * three-digit colour `#abc`; through this table `fc_abc` gives `#666666`.
 */
const namedColours: Record<string, string> = { main: colors.main, abc: '#666666' };

/** A colour code of a style name: a named colour, or 6, 3 or 2 hex digits (2 digits are a grey). */
export function colourOf(code: string): string | undefined {
  const named = namedColours[code];
  if (named) return named;
  if (!/^[0-9a-fA-F]+$/.test(code)) return undefined;
  if (code.length === 6 || code.length === 3) return `#${code}`;
  // The pair is repeated for red, green and blue: `f7` becomes `#f7f7f7`.
  if (code.length === 2) return `#${code}${code}${code}`;
  return undefined;
}

/**
 * The empty key stands for a name without a side, which sets the property on all four sides.
 */
type SideKey = '' | 't' | 'b' | 'L' | 'r' | 'Hor' | 'ver';
const sideSuffix: Record<SideKey, string> = {
  '': '',
  t: 'Top',
  b: 'Bottom',
  L: 'Left',
  r: 'Right',
  Hor: 'Horizontal',
  ver: 'Vertical',
};

/**
 * A build function may return undefined for a colour it cannot read, and that makes the whole name
 * unknown.
 */
type Rule = [pattern: RegExp, build: (match: RegExpMatchArray, scale: Scale) => CommonStyle | undefined];

const colourRule =
  (property: 'backgroundColor' | 'color') =>
  (m: RegExpMatchArray): CommonStyle | undefined => {
    const colour = colourOf(m[1]);
    return colour ? { [property]: colour } : undefined;
  };

/**
 * For `padding_L10` the captures are `L` and `10`, giving `paddingLeft: scaleSize(20)`. For
 * `padding_7` the side is not captured, so the empty key is used and the result is `padding:
 * scaleSize(14)`.
 */
const spacingRule =
  (property: 'padding' | 'margin') =>
  (m: RegExpMatchArray, scale: Scale): CommonStyle =>
    ({ [`${property}${sideSuffix[(m[1] ?? '') as SideKey]}`]: scale.scaleSize(2 * Number(m[2])) }) as CommonStyle;

const singles: Record<string, (scale: Scale) => CommonStyle> = {
  derection_row: () => ({ flexDirection: 'row' }),
  justify_c: () => ({ justifyContent: 'center' }),
  justify_end: () => ({ justifyContent: 'flex-end' }),
  align_c: () => ({ alignItems: 'center' }),
  justifyAlign_c: () => ({ justifyContent: 'center', alignItems: 'center' }),
  font_WB: () => ({ fontWeight: 'bold' }),
  overflow: () => ({ overflow: 'hidden' }),
  header: (scale) => ({ paddingTop: scale.scaleSize(80) }),
  // The 15 is used as it is, without scaling, unlike the padding of `header`.
  iosXBar: (scale) => ({ paddingBottom: scale.isIphoneX() ? 15 : 0 }),
};

const textAlignOf = { l: 'left', r: 'right', c: 'center' } as const;

/**
 * The patterns are anchored at both ends, which keeps similar prefixes apart: `borderR_5` gives a
 * radius and `borderRight_e7` a border.
 */
const rules: Rule[] = [
  [/^bc_(\w+)$/, colourRule('backgroundColor')],
  [/^fc_(\w+)$/, colourRule('color')],
  [/^fs_(\d+)$/, (m, scale) => ({ fontSize: scale.scaleFont(2 * Number(m[1])) })],
  [
    /^bor_1_(\w+)$/,
    (m, scale) => {
      const colour = colourOf(m[1]);
      return colour ? { borderWidth: scale.scaleSize(2), borderColor: colour } : undefined;
    },
  ],
  [
    /^borb_1_(\w+)$/,
    (m, scale) => {
      const colour = colourOf(m[1]);
      return colour ? { borderBottomWidth: scale.scaleSize(2), borderBottomColor: colour } : undefined;
    },
  ],
  [
    /^border(Top|Bottom|Right)_(\w+)$/,
    (m) => {
      const colour = colourOf(m[2]);
      if (!colour) return undefined;
      // The one thinner hairline is a look the list rows were drawn with.
      const width = m[0] === 'borderBottom_F5' ? 0.8 : 1;
      // `borderTop_ee` gives `borderTopWidth: 1` and `borderTopColor: '#eeeeee'`. These widths are
      // not scaled, whereas the `bor_1_` and `borb_1_` rules use `scaleSize(2)`.
      return { [`border${m[1]}Width`]: width, [`border${m[1]}Color`]: colour } as CommonStyle;
    },
  ],
  [/^padding_(t|b|L|r|Hor|ver)?(\d+)$/, spacingRule('padding')],
  [/^margin_(t|b|L|r|Hor|ver)?(\d+)$/, spacingRule('margin')],
  [/^border(?:Radius|R)_(\d+)$/, (m, scale) => ({ borderRadius: scale.scaleSize(2 * Number(m[1])) })],
  [/^textAlign_([lrc])$/, (m) => ({ textAlign: textAlignOf[m[1] as keyof typeof textAlignOf] })],
  [/^flex_(\d+)$/, (m) => ({ flex: Number(m[1]) })],
];

/** The style a sheet name stands for, or undefined when the name follows no rule. */
export function styleOfName(name: string, scale: Scale): CommonStyle | undefined {
  const single = singles[name];
  if (single) return single(scale);
  for (const [pattern, build] of rules) {
    const match = name.match(pattern);
    // The first match is final: if its build returns undefined, later patterns are not tried.
    if (match) return build(match, scale);
  }
  return undefined;
}

/**
 * Returns plain style objects that are not registered with `StyleSheet`, and throws at the first
 * name without a style.
 */
export function buildCommonCss(scale: Scale): Record<CommonCssName, CommonStyle> {
  const sheet = {} as Record<CommonCssName, CommonStyle>;
  for (const name of commonCssNames) {
    const style = styleOfName(name, scale);
    if (!style) throw new Error(`commonCss: no rule for "${name}"`);
    sheet[name] = style;
  }
  return sheet;
}

/**
 * The sheet, each entry made and registered with the style sheet when first read: on the web
 * registering writes the entry's style rules into the page, and doing it for every entry cost the
 * start some 10 ms on a slow phone for the few the first screen uses.
 */
function lazySheet(scale: Scale): Readonly<Record<CommonCssName, CommonStyle>> {
  const sheet = {} as Record<CommonCssName, CommonStyle>;
  for (const name of commonCssNames) {
    // The property must stay configurable until it is read, or the getter could not replace
    // itself. Since it is enumerable, spreading the sheet or calling `Object.values` on it reads,
    // and so builds, every entry.
    Object.defineProperty(sheet, name, {
      enumerable: true,
      configurable: true,
      get() {
        const style = styleOfName(name, scale);
        // Thrown on reading the entry, not on import; the getter stays in place, so a later read
        // throws again.
        if (!style) throw new Error(`commonCss: no rule for "${name}"`);
        const value = StyleSheet.create({ [name]: style })[name];
        // From here on the entry is a fixed value: later reads return the same object without
        // running the getter, and scale results are not computed again.
        Object.defineProperty(sheet, name, { value, enumerable: true, writable: false, configurable: false });
        return value;
      },
    });
  }
  return sheet;
}

/**
 * The scale functions are only handed over here; none is called until an entry that needs it is
 * read.
 */
export const commonCss = lazySheet({ scaleSize, scaleFont, isIphoneX });
