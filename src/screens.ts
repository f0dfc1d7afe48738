// Every screen after the first ones (asset registry, fertigation, work orders, work groups, the
// My tab, the scanner): one script on the web, fetched on demand.
export { default as Application } from './views/application/Application';
export { default as BatchMake } from './views/application/page/make/BatchMake';
export { default as BatchMakeMap } from './views/application/page/make/BatchMakeMap';
export { default as Detail } from './views/application/page/make/Detail';
export { default as GroupDetail } from './views/application/page/groupList/GroupDetail';
export { default as GroupList } from './views/application/page/groupList/GroupList';
export { default as GroupSearch } from './views/application/page/groupList/GroupSearch';
export { default as Make } from './views/application/page/make/Make';
export { default as MakeDetail } from './views/application/page/make/MakeDetail';
export { default as MakeIndex } from './views/application/page/make/MakeIndex';
export { default as MakeSearch } from './views/application/page/make/MakeSearch';
export { default as ManMake } from './views/application/page/make/ManMake';
export { default as MapIndex } from './views/application/page/make/MapIndex';
export { default as Work } from './views/application/Work';
export { default as WorkDetail } from './views/application/WorkDetail';
export { default as WorkList } from './views/application/page/workList/WorkList';
export { default as AreaDetail } from './views/capital/AreaDetail';
export { default as Capital } from './views/capital/Capital';
export { default as ControlChangeDetail } from './views/capital/ControlChangeDetail';
export { default as ControlDetail } from './views/capital/ControlDetail';
export { default as PlantChangeDetail } from './views/capital/PlantChangeDetail';
export { default as PlantDetail } from './views/capital/PlantDetail';
export { default as PositionMap } from './views/capital/PositionMap';
export { default as Scan } from './views/scan/Scan';
export { default as ChangePass } from './views/user/ChangePass';
export { default as My } from './views/user/My';
