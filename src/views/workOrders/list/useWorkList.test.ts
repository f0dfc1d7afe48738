/*
 * Runs the hook with the permission check and both list requests mocked, while the paging
 * underneath stays real. Each test grants its permissions first, then renders, since the hook asks
 * for them on mount. What is checked is which list is called with which page and filters, and how
 * the rows and the paging state follow from the replies.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { hasPrem } from '@/service/permission';
import { getFmpWorkOrderListByOperator, getFmpWorkOrderListByOrganization } from '../workOrderService';
import { useWorkList } from './useWorkList';

jest.mock('../workOrderService', () => ({ getFmpWorkOrderListByOperator: jest.fn(), getFmpWorkOrderListByOrganization: jest.fn() }));
// The real module is spread in so that the PERM codes stay real; they have to match the strings
// given to grant.
jest.mock('@/service/permission', () => ({ ...jest.requireActual('@/service/permission'), hasPrem: jest.fn() }));

const organisation = getFmpWorkOrderListByOrganization as jest.Mock;
const operator = getFmpWorkOrderListByOperator as jest.Mock;
/**
 * The ids run on from the start: rows(9, 8) gives 9 to 16, a second page that follows rows(1, 8).
 */
const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ id: from + i }));
/**
 * Answers true for the listed codes and false for others. Clearing the mocks forgets their calls
 * but not this implementation, so each test sets its own.
 */
const grant = (...codes: string[]) => (hasPrem as jest.Mock).mockImplementation(async (code: string) => codes.includes(code));

// The default replies differ in size: a full page of eight for the organisation and a short one of
// three for the operator.
beforeEach(() => {
  jest.clearAllMocks();
  organisation.mockResolvedValue(rows(1, 8));
  operator.mockResolvedValue(rows(100, 3));
});

describe('the work order list', () => {
  // The empty act lets the permission promises settle. After that even a direct getInitData(true)
  // must be held back by the gate, and the spinner must end without any request.
  it('asks for nothing without either list permission', async () => {
    grant();
    const { result } = renderHook(() => useWorkList());
    await act(async () => undefined);
    await act(() => result.current.getInitData(true));
    expect(organisation).not.toHaveBeenCalled();
    expect(operator).not.toHaveBeenCalled();
    expect(result.current.paging.rows).toEqual([]);
    expect(result.current.opening).toBe(false);
  });

  it.each([
    [['work-order-findAll', 'work-order-findself'], organisation],
    [['work-order-findAll'], organisation],
    [['work-order-findself'], operator],
  ])('with %p reads the right list', async (codes, list) => {
    grant(...codes);
    const { result } = renderHook(() => useWorkList());
    // Checked before anything is awaited: the list is opening from the first render, not from the
    // first request.
    expect(result.current.opening).toBe(true);
    await waitFor(() => expect(list).toHaveBeenCalledWith(1, {}));
    await waitFor(() => expect(result.current.opening).toBe(false));
    // The sum over both mocks is one, so the other list wasn't asked either, even with both
    // permissions.
    expect(organisation.mock.calls.length + operator.mock.calls.length).toBe(1);
  });

  // A full page can't tell whether more follows, so page 2 with eight rows leaves the state idle.
  // Page 3 is empty and ends the list, and the third loadMore sends nothing: the pages asked are
  // 1, 2, 3 and the rows stay at 8 + 8 = 16.
  it('asks once more after a last page of exactly eight, and ends at the empty page', async () => {
    grant('work-order-findAll');
    const { result } = renderHook(() => useWorkList());
    await waitFor(() => expect(result.current.paging.rows).toHaveLength(8));
    organisation.mockResolvedValueOnce(rows(9, 8)).mockResolvedValueOnce([]);
    await act(() => result.current.list.loadMore());
    expect(result.current.paging.refreshState).toBe('idle');
    await act(() => result.current.list.loadMore());
    expect(result.current.paging.refreshState).toBe('noMore');
    await act(() => result.current.list.loadMore());
    expect(organisation.mock.calls.map((c) => c[0])).toEqual([1, 2, 3]);
    expect(result.current.paging.rows).toHaveLength(16);
  });

  // The refresh gets null and the load-more gets false; both count as nothing brought, unlike an
  // empty array, which would end the list.
  it('keeps the rows and leaves the refreshing state when a page brings nothing', async () => {
    grant('work-order-findAll');
    const { result } = renderHook(() => useWorkList());
    await waitFor(() => expect(result.current.paging.rows).toHaveLength(8));
    organisation.mockResolvedValueOnce(null).mockResolvedValueOnce(false);
    await act(() => result.current.getInitData(true));
    expect(result.current.paging).toMatchObject({ refreshState: 'idle' });
    expect(result.current.paging.rows).toHaveLength(8);
    await act(() => result.current.list.loadMore());
    expect(result.current.paging).toMatchObject({ refreshState: 'idle', pageNo: 2 });
  });

  // The second change overwrites the type with null but leaves the date from the first, because
  // changes are merged.
  it('sends the filters as they stand, and a picked date without "确定"', async () => {
    grant('work-order-findAll');
    const { result } = renderHook(() => useWorkList());
    await waitFor(() => expect(organisation).toHaveBeenCalledTimes(1));
    act(() => result.current.setFilters({ startDay: '2025-06-01', workType: '2' }));
    act(() => result.current.setFilters({ workType: null, wordKey: '东坡' }));
    await act(() => result.current.getInitData(true));
    expect(organisation).toHaveBeenLastCalledWith(1, { startDay: '2025-06-01', workType: null, wordKey: '东坡' });
  });
});
