/*
 * Checks the pure rules behind the user's tab: the three text lines, the choice of shortcuts and
 * the order of the permission questions. The text and card cases are tables of input and expected
 * result; askFlags runs against a recorded list of events.
 */
import { PERM } from '../../service/permission';
import type { UserInfo } from '../../store';
import { applicationCard, askFlags, contactLine, MY_FLAG_CODES, NO_FLAGS, nameLine, tagLine, type MyFlags } from './myRules';

// A missing field and an empty one count the same. The colon belongs to the department, so it
// stays when only the duty is missing: '生产部:'.
describe('tagLine', () => {
  it.each([
    [{ dept: '生产部', duty: '场长' }, '生产部:场长'],
    [{ dept: '', duty: '场长' }, '场长'],
    [{ duty: '场长' }, '场长'],
    [{ dept: '生产部' }, '生产部:'],
    [{ dept: '', duty: '' }, null],
    [{}, null],
  ])('%j gives %p', (user, expected) => {
    expect(tagLine(user)).toBe(expected);
  });
});

describe('contactLine', () => {
  it.each([
    [{ mobile: '13800000000', email: 'a@b.cn' }, '13800000000 | a@b.cn'],
    [{ mobile: '13800000000', email: '' }, '13800000000'],
    [{ mobile: '13800000000' }, '13800000000'],
    [{ mobile: '13800000000', email: null }, '13800000000'],
  ])('%j gives %p', (user, expected) => {
    expect(contactLine(user as never)).toBe(expected);
  });
});

it('nameLine puts two spaces and a bar after the name, then the employee number', () => {
  // Object.values follows the order in which nameLine writes its properties, so the joined text
  // also depends on name, bar, job staying in that order.
  const joined = (user: UserInfo) => Object.values(nameLine(user)).join('');
  expect(joined({ name: '张三', jobNumber: 'A001' })).toBe('张三  |工号:A001');
  expect(joined({})).toBe('  |工号:');
});

/**
 * Starts from NO_FLAGS and turns the given codes on, so each case names only what is granted.
 */
const flags = (...granted: string[]): MyFlags => ({ ...NO_FLAGS, ...Object.fromEntries(granted.map((c) => [c, true])) });

// null and [] are different results: without PERM.application the card is hidden whatever else is
// granted, and with it alone the card has no shortcuts. The last case grants the codes in another
// order to show that the result follows SHORTCUTS.
describe('applicationCard', () => {
  it.each([
    ['no "application": no card', flags(PERM.zorWorkSetList, PERM.workOrderList), null],
    ['"application" alone: an empty row', flags(PERM.application), []],
    ['each shortcut by its own code', flags(PERM.application, PERM.zorWorkGroupList, PERM.workOrderList), ['作业组列表', '工单列表']],
    [
      'all four in their order',
      flags(PERM.application, PERM.workOrderList, PERM.farmWorkOrder, PERM.zorWorkGroupList, PERM.zorWorkSetList),
      ['作业设定', '作业组列表', '作业工单', '工单列表'],
    ],
  ])('%s', (_case, given, expected) => {
    const card = applicationCard(given);
    expect(card === null ? null : card.map((s) => s.label)).toEqual(expected);
  });
});

describe('askFlags', () => {
  it('asks the seven codes one after the other in their order and reports each answer as it arrives', async () => {
    const events: string[] = [];
    // Questions without an answer yet. It would reach 2, and fail the check, if askFlags asked the
    // next code before the previous promise had settled.
    let pending = 0;
    await askFlags(
      async (code) => {
        pending += 1;
        expect(pending).toBe(1);
        events.push(`ask ${code}`);
        await Promise.resolve();
        pending -= 1;
        return code === PERM.application;
      },
      (code, granted) => events.push(`set ${code} ${granted}`),
    );
    expect(events).toEqual(MY_FLAG_CODES.flatMap((c) => [`ask ${c}`, `set ${c} ${c === PERM.application}`]));
    // Spelled out as literals, because a list built from PERM would change together with the
    // constants and hide a changed code.
    expect(MY_FLAG_CODES).toEqual([
      'zorWork-set-list',
      'zorWork-group-list',
      'farmWork-order',
      'work-order-list',
      'application',
      'my-head-update',
      'my-update-password',
    ]);
  });
});
