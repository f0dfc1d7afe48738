/** The address of the work-order submit, and a fertilising order of the seed that it accepts: shared by the service tests. */
export const ADD_WORK_ORDER = '/farm-manage-service/app/fmpWorkOrder/addWorkType';

export const FERTILISING_ORDER = {
  workType: '1',
  workTypeName: '施肥',
  baseName: '枫桥香榧基地',
  baseNumber: 'JD001',
  massifName: '杜黄东坡',
  massifNumber: 'DK00001',
  nurseryName: null,
  nurseryNumber: null,
  nurseryCoordinate: null,
  area: '12.5',
  num: '',
  weight: '30',
  pics: '[]',
};
