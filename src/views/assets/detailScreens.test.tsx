/*
 * Renders the land plot, tree and controller detail screens inside a fresh store and checks how
 * each one treats four outcomes of its record request. The same cases run for each screen through
 * one table, because the three follow the same contract: false or a reply without the record shows
 * the missing-record page, a pending request keeps the loading notice up, and null still draws the
 * form. The service modules are mocked, so the record request is the only thing a case varies.
 */
import { render, screen, waitFor } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Provider } from 'react-redux';

import { clearOverlay, currentOverlay } from '../../kit/overlay';
import { makeStore } from '../../store';
import AreaDetail from './AreaDetail';
import { getControllerInfoById, getMacInfo, getMassifInfoById, dropDownMassifBaseData } from './assetService';
import ControlDetail from './ControlDetail';
import { getNurseryConfigByOrganizationId, getNurseryInfoById, getNurseryStockName } from './nurseryService';
import { LOADING_TEXT } from './useDetailFlow';
import PlantDetail from './PlantDetail';

// hasPrem always grants here, so an absent "编辑" can't be put down to a refused permission.
jest.mock('../../service/permission', () => ({ ...jest.requireActual('../../service/permission'), hasPrem: jest.fn(async () => true) }));
jest.mock('../../platform/map', () => ({ MapLayer: () => null }));
jest.mock('../scan/useScanReturn', () => ({ useScanReturn: () => undefined }));
jest.mock('./assetService', () => ({
  getMassifInfoById: jest.fn(),
  dropDownMassifBaseData: jest.fn(),
  updateMassif: jest.fn(),
  getControllerInfoById: jest.fn(),
  getMacInfo: jest.fn(),
  updateController: jest.fn(),
}));
jest.mock('./nurseryService', () => ({
  getNurseryInfoById: jest.fn(),
  getNurseryConfigByOrganizationId: jest.fn(),
  getNurseryStockName: jest.fn(),
  updateNurseryStock: jest.fn(),
}));

/**
 * A promise that never settles holds a request in flight for the whole test.
 */
const never = () => new Promise<never>(() => {});

beforeEach(() => {
  jest.clearAllMocks();
  // The side requests stay pending, so what a screen shows depends on the record's reply alone.
  for (const side of [dropDownMassifBaseData, getMacInfo, getNurseryConfigByOrganizationId, getNurseryStockName]) {
    (side as jest.Mock).mockImplementation(never);
  }
});
// The overlay lives outside the rendered tree, so a loading notice left by one test would
// otherwise be seen by the next.
afterEach(() => clearOverlay());

type DetailScreen = ComponentType<{ route: unknown; navigation: unknown }>;

function open(Screen: DetailScreen) {
  render(
    <Provider store={makeStore()}>
      <Screen route={{ key: 'k', name: 'X', params: { id: 'X001' } }} navigation={{}} />
    </Provider>,
  );
}

const SCREENS: [string, DetailScreen, jest.Mock][] = [
  ['land plot', AreaDetail as unknown as DetailScreen, getMassifInfoById as jest.Mock],
  ['tree', PlantDetail as unknown as DetailScreen, getNurseryInfoById as jest.Mock],
  ['controller', ControlDetail as unknown as DetailScreen, getControllerInfoById as jest.Mock],
];

describe.each(SCREENS)('the %s screen', (_label, Screen, getRecord) => {
  it.each<[string, unknown]>([
    ['a refusal', false],
    ['a reply without the record', {}],
  ])('shows "该数据不存在" after %s', async (_case, reply) => {
    getRecord.mockResolvedValue(reply);
    open(Screen);
    await screen.findByText('该数据不存在');
    expect(getRecord).toHaveBeenCalledWith('X001');
    expect(screen.queryByText('编辑')).toBeNull();
  });

  it('stays loading while the record has not come: no form of blank labels, no missing-record page', async () => {
    getRecord.mockImplementation(never);
    open(Screen);
    // Waiting for the request first gives the checks below meaning: before it, the absent texts
    // would prove nothing.
    await waitFor(() => expect(getRecord).toHaveBeenCalledWith('X001'));
    expect(currentOverlay().loading?.text).toBe(LOADING_TEXT);
    expect(screen.queryByText('编辑')).toBeNull();
    expect(screen.queryByText('该数据不存在')).toBeNull();
  });

  it('draws its form from an empty record when no reply came', async () => {
    getRecord.mockResolvedValue(null);
    open(Screen);
    await screen.findByText('编辑');
    expect(currentOverlay().loading).toBeNull();
    expect(screen.queryByText('该数据不存在')).toBeNull();
  });
});
