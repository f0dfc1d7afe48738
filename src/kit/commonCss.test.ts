/*
 * Checks how a style name becomes a style: the front part picks the property and the rest gives a
 * colour, a number or a keyword, sized for the window. Names are resolved against fixed windows,
 * so the expected numbers do not depend on the test device. The last tests turn to the finished
 * sheet, its set of names and the moment an entry is registered.
 */
import { StyleSheet } from 'react-native';

import { buildCommonCss, colourOf, commonCss, commonCssNames, styleOfName } from './commonCss';
import { isIphoneX, makeScale, scaleFont, scaleSize } from './scale';

/**
 * At a width of 375 the paddings and margins come out as the number in the name; the other two
 * windows show what a narrower or a taller one changes.
 */
const phone = makeScale({ width: 375, height: 667, fontScale: 1, os: 'android' });
const small = makeScale({ width: 360, height: 640, fontScale: 1, os: 'android' });
const iphoneX = makeScale({ width: 375, height: 812, fontScale: 1, os: 'ios' });

describe('commonCss naming rules', () => {
  // Neighbouring names can differ in more than colour: borderBottom_F5 is 0.8 wide and
  // borderBottom_ee is 1, so they cannot share one width.
  it.each([
    ['bc_main', { backgroundColor: '#018341' }],
    ['bc_f7', { backgroundColor: '#f7f7f7' }],
    ['bc_fff', { backgroundColor: '#fff' }],
    ['bc_79C138', { backgroundColor: '#79C138' }],
    ['fc_abc', { color: '#666666' }],
    ['fc_2b', { color: '#2b2b2b' }],
    ['fc_2a2b2c', { color: '#2a2b2c' }],
    ['fs_15', { fontSize: phone.scaleFont(30) }],
    ['fs_10', { fontSize: 10 }],
    ['bor_1_main', { borderWidth: 1, borderColor: '#018341' }],
    ['borb_1_e9', { borderBottomWidth: 1, borderBottomColor: '#e9e9e9' }],
    ['borderBottom_F5', { borderBottomWidth: 0.8, borderBottomColor: '#F5F5F5' }],
    ['borderBottom_ee', { borderBottomWidth: 1, borderBottomColor: '#eeeeee' }],
    ['borderRight_e7', { borderRightWidth: 1, borderRightColor: '#e7e7e7' }],
    ['padding_15', { padding: 15 }],
    ['padding_Hor15', { paddingHorizontal: 15 }],
    ['padding_ver7', { paddingVertical: 7 }],
    ['padding_L10', { paddingLeft: 10 }],
    ['padding_t80', { paddingTop: 80 }],
    ['margin_t30', { marginTop: 30 }],
    ['margin_r40', { marginRight: 40 }],
    ['margin_b5', { marginBottom: 5 }],
    ['borderR_20', { borderRadius: 20 }],
    ['borderRadius_5', { borderRadius: 5 }],
    ['textAlign_c', { textAlign: 'center' }],
    ['textAlign_r', { textAlign: 'right' }],
    ['flex_7', { flex: 7 }],
    ['justifyAlign_c', { justifyContent: 'center', alignItems: 'center' }],
    ['justify_end', { justifyContent: 'flex-end' }],
    ['header', { paddingTop: 40 }],
    ['iosXBar', { paddingBottom: 0 }],
  ])('%s', (name, expected) => {
    expect(styleOfName(name, phone)).toEqual(expected);
  });

  // Sizes shrink with the width and end as whole numbers: 15 × 360 / 375 is 14.4 and gives 14, 40
  // gives 38.4 and then 38. The bottom bar padding is 0 on the plain phone and 15 on the tall iOS
  // window.
  it.each([
    ['padding_Hor15', small, { paddingHorizontal: 14 }],
    ['header', small, { paddingTop: 38 }],
    ['borderTop_F5', small, { borderTopWidth: 1, borderTopColor: '#F5F5F5' }],
    ['iosXBar', iphoneX, { paddingBottom: 15 }],
  ])('%s on another window', (name, scale, expected) => {
    expect(styleOfName(name, scale)).toEqual(expected);
  });

  // A name that fits no rule gives undefined and does not throw, even when its front part is
  // known, as with a four-digit colour.
  it.each(['bc_zz', 'fc_1234', 'fs_x', 'padding_x10', 'bogus'])('%s follows no rule', (name) => {
    expect(styleOfName(name, phone)).toBeUndefined();
  });

  // A two-digit code is repeated three times (bd gives #bdbdbd), while three or six digits are
  // kept as they are. Named colours win over that reading: abc is #666666, not #abc.
  it.each([
    ['main', '#018341'],
    ['abc', '#666666'],
    ['bd', '#bdbdbd'],
    ['D1D6DB', '#D1D6DB'],
    ['000', '#000'],
    ['12345', undefined],
  ])('colour code %s', (code, expected) => {
    expect(colourOf(code)).toBe(expected);
  });

  it('builds every name of the sheet', () => {
    const sheet = buildCommonCss(phone);
    // Object keys are unique, so a name listed twice would make the two lengths differ.
    expect(Object.keys(sheet)).toHaveLength(commonCssNames.length);
    expect(Object.keys(commonCss).sort()).toEqual([...commonCssNames].sort());
  });

  it('registers an entry with the style sheet only when it is first read, the same one on every read, as its rule says', () => {
    const create = jest.spyOn(StyleSheet, 'create');
    let sheet: typeof commonCss = commonCss;
    // Earlier reads may already have registered entries of the imported sheet, so a fresh copy is
    // loaded with the spy in place; registering at load time would then show.
    jest.isolateModules(() => {
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a fresh copy of the module
      sheet = (require('./commonCss') as { commonCss: typeof commonCss }).commonCss;
    });
    expect(create).not.toHaveBeenCalled();
    expect(sheet.fs_18).toBe(sheet.fs_18);
    // Two reads of the entry have led to a single registration.
    expect(create).toHaveBeenCalledTimes(1);
    create.mockRestore();
    const first = commonCss.fs_18;
    expect(commonCss.fs_18).toBe(first);
    // The shared sheet is built for the current window, so the comparison uses the module's own
    // scale functions instead of a fixed phone.
    expect(first).toEqual(styleOfName('fs_18', { scaleSize, scaleFont, isIphoneX }));
    expect(commonCss.derection_row).toEqual({ flexDirection: 'row' });
  });
});
