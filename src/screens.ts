// Every screen after the first ones (asset registry, fertigation, work orders, work groups, the
// My tab, the scanner): one script on the web, fetched on demand.
export { default as Application } from './views/application/Application';
export { default as BatchMake } from './views/fertigation/batch/BatchMake';
export { default as BatchMakeMap } from './views/fertigation/batch/BatchMakeMap';
export { default as Detail } from './views/fertigation/detail/Detail';
export { default as GroupDetail } from './views/fertigation/groups/GroupDetail';
export { default as GroupList } from './views/fertigation/groups/GroupList';
export { default as GroupSearch } from './views/fertigation/groups/GroupSearch';
export { default as Make } from './views/fertigation/schedule/Make';
export { default as MakeDetail } from './views/fertigation/detail/MakeDetail';
export { default as MakeIndex } from './views/fertigation/board/MakeIndex';
export { default as MakeSearch } from './views/fertigation/board/MakeSearch';
export { default as ManMake } from './views/fertigation/schedule/ManMake';
export { default as MapIndex } from './views/fertigation/map/MapIndex';
export { default as Work } from './views/workOrders/form/Work';
export { default as WorkDetail } from './views/workOrders/detail/WorkDetail';
export { default as WorkList } from './views/workOrders/list/WorkList';
export { default as AreaDetail } from './views/assets/AreaDetail';
export { default as Capital } from './views/assets/Capital';
export { default as ControlChangeDetail } from './views/assets/ControlChangeDetail';
export { default as ControlDetail } from './views/assets/ControlDetail';
export { default as PlantChangeDetail } from './views/assets/PlantChangeDetail';
export { default as PlantDetail } from './views/assets/PlantDetail';
export { default as PositionMap } from './views/assets/PositionMap';
export { default as Scan } from './views/scan/Scan';
export { default as ChangePass } from './views/user/ChangePass';
export { default as My } from './views/user/My';
