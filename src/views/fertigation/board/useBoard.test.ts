/*
 * Drives useBoard through the functions it returns, with both service calls replaced by promises
 * that stay open until a case settles them. Each call is queued with its arguments in `pages` or
 * `lists`, so a case can check what was asked and answer requests out of order. `opened` mounts
 * the hook and answers the first page; `choose` opens a panel, answers its lists and picks a row,
 * but leaves the page request that follows pending.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { getControllerList, getDropDownList } from '../fertigationService';
import { useBoard } from './useBoard';
import { events } from '@/service/events';

jest.mock('../fertigationService', () => ({ getControllerList: jest.fn(), getDropDownList: jest.fn() }));

type Pending = { args: unknown[]; resolve: (rows: unknown) => void };
let pages: Pending[] = [];
let lists: Pending[] = [];
const rows = (tag: string, n: number) => Array.from({ length: n }, (_, i) => ({ id: `${tag}${i}` }));
/**
 * Panel indexes are one ahead of these lists because "全部" takes index 0: land plot index 1 is id
 * 11, and state index 2 is stateKey 2.
 */
const LISTS = {
  code: 200,
  massifList: [
    { id: 11, name: '杜黄东坡' },
    { id: 12, name: '枫源岭' },
  ],
  stateList: [
    { stateKey: 0, stateName: '未设定' },
    { stateKey: 2, stateName: '运行中' },
  ],
};

beforeEach(() => {
  pages = [];
  lists = [];
  // The recorded arguments are in the order keywords, land plot, page number, state.
  (getControllerList as jest.Mock).mockImplementation((...args: unknown[]) => new Promise((resolve) => pages.push({ args, resolve })));
  (getDropDownList as jest.Mock).mockImplementation((...args: unknown[]) => new Promise((resolve) => lists.push({ args, resolve })));
});

const answer = (p: Pending, value: unknown) => act(async () => p.resolve(value));

async function opened() {
  const hook = renderHook(() => useBoard());
  await waitFor(() => expect(pages).toHaveLength(1));
  await answer(pages[0], rows('a', 8));
  return hook;
}

/**
 * openPanel is started but not awaited, since it finishes only once the lists are answered on the
 * next line; awaiting it here would hang.
 */
async function choose(hook: Awaited<ReturnType<typeof opened>>, filter: 0 | 1, index: number) {
  await act(async () => void hook.result.current.openPanel(filter));
  await answer(lists[lists.length - 1], LISTS);
  await act(async () => hook.result.current.choose(index));
}

it('first loads page 1 for all plots and states, eight rows', async () => {
  const { result } = await opened();
  expect(pages[0].args).toEqual(['', null, 1, null]);
  // pageNo is the page to ask for next, so it reads 2 once page 1 is in.
  expect(result.current.paging).toMatchObject({ pageNo: 2, refreshState: 'idle' });
});

it('builds the panel rows with 全部 first, and highlights the last choice', async () => {
  const hook = await opened();
  await choose(hook, 1, 2);
  expect(lists[0].args).toEqual([true, null, true, 'controller']);
  expect(hook.result.current.panel.rows.map((r) => r.value)).toEqual(['全部', '未设定', '运行中']);
  expect(hook.result.current.panel.selected).toBe(2);
  expect(pages[1].args).toEqual(['', null, 1, 2]);
});

// firstLoad sends null as the state but leaves the stored filter alone. With plot 11 and state 2
// chosen, the card reload therefore asks for 11 and null, and the pull after it for 11 and 2.
it('a card reload keeps the land plot, drops the state and the highlight; a pull applies both again', async () => {
  const hook = await opened();
  await choose(hook, 0, 1);
  await choose(hook, 1, 2);
  await act(async () => hook.result.current.firstLoad());
  expect(pages[pages.length - 1].args).toEqual(['', 11, 1, null]);
  expect(hook.result.current.panel.selected).toBeNull();
  await act(async () => hook.result.current.onRefresh());
  expect(pages[pages.length - 1].args).toEqual(['', 11, 1, 2]);
});

// The newer request is answered first and the older one last. The eight late rows must not replace
// the two already shown.
it('drops a first page that a newer filter has overtaken', async () => {
  const hook = await opened();
  await choose(hook, 1, 1); // pages[1]
  await choose(hook, 1, 2); // pages[2]
  await answer(pages[2], rows('running', 2));
  await answer(pages[1], rows('stale', 8));
  expect(hook.result.current.paging.rows).toEqual(rows('running', 2));
});

// pages[1] is the load-more request and pages[2] the new filter's page 1. Appending the late
// answer would mix rows of two filters.
it('drops a load-more page that a filter change has overtaken', async () => {
  const hook = await opened();
  await act(async () => hook.result.current.onLoadMore());
  await choose(hook, 1, 1);
  await answer(pages[2], rows('idle', 1));
  await answer(pages[1], rows('more', 8));
  expect(hook.result.current.paging.rows).toEqual(rows('idle', 1));
});

// The service tells the two failures apart: null means no reply came, false means the reply was a
// refusal.
it('a refused page empties the list; no reply keeps it', async () => {
  const hook = await opened();
  await act(async () => hook.result.current.onRefresh());
  await answer(pages[1], null);
  expect(hook.result.current.paging.rows).toHaveLength(8);
  await act(async () => hook.result.current.onRefresh());
  await answer(pages[2], false);
  expect(hook.result.current.paging.rows).toEqual([]);
});

it('no land plots at all: the land-plot panel shows no rows', async () => {
  const hook = await opened();
  await act(async () => void hook.result.current.openPanel(0));
  await answer(lists[0], { code: 200, massifList: [], stateList: [] });
  expect(hook.result.current.panel.rows).toEqual([]);
});

// The state panel has no rows until its first lists arrive, so the tap finds no row and loads
// nothing: the count stays at two, the opening load and the land-plot choice. Showing the land
// plots meanwhile would have sent id 11 as a state.
it('a tap while the other filter’s lists are on their way applies no land plot as a state', async () => {
  const hook = await opened();
  await choose(hook, 0, 1);
  await act(async () => void hook.result.current.openPanel(1));
  expect(hook.result.current.panel.rows).toEqual([]);
  await act(async () => hook.result.current.choose(1));
  expect(pages).toHaveLength(2);
});

// Both replies yield no new rows, by different ways: panelRowsOf returns null for the missing
// list, and a false reply never gets that far.
it.each([
  ['without stateList', { code: 200, massifList: LISTS.massifList }],
  ['a failed reply', false],
])('a drop-down reply %s keeps the state rows shown, and the lists are asked for at every opening', async (_, reply) => {
  const hook = await opened();
  await act(async () => void hook.result.current.openPanel(1));
  await answer(lists[0], LISTS);
  await act(async () => hook.result.current.closePanel());
  await act(async () => void hook.result.current.openPanel(1));
  expect(lists).toHaveLength(2);
  await answer(lists[1], reply);
  expect(hook.result.current.panel.rows.map((r) => r.value)).toEqual(['全部', '未设定', '运行中']);
});

it('a choice closes the panel', async () => {
  const hook = await opened();
  await choose(hook, 0, 1);
  expect(hook.result.current.panel.open).toBe(false);
  expect(pages[1].args).toEqual(['', 11, 1, null]);
});

// The earlier requests are pages[0] to pages[2], so the event's reload is pages[3]. After the
// unmount a second event must add no request, which holds only if the effect's cleanup ends the
// subscription.
it('back from a batch list that changed controllers, reloads page 1 with both filters', async () => {
  const hook = await opened();
  await choose(hook, 0, 1);
  await answer(pages[1], rows('b', 2));
  await choose(hook, 1, 2);
  await answer(pages[2], rows('c', 1));
  act(() => events.emit('controllersChanged'));
  expect(pages[3].args).toEqual(['', 11, 1, 2]);
  await answer(pages[3], rows('d', 3));
  expect(hook.result.current.paging.rows).toHaveLength(3);
  hook.unmount();
  act(() => events.emit('controllersChanged'));
  expect(pages).toHaveLength(4);
});
