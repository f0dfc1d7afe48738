// Pieces shared by the asset detail screens.
export {
  CoordinateRow,
  DetailCard,
  DetailFrame,
  DetailRow,
  DetailScroll,
  DetailToolBar,
  FieldInput,
  FoldSection,
  InlineButton,
  RequiredMark,
  rowStyles,
  SectionTitle,
} from './DetailParts';
export { DetailGate, NOT_FOUND } from './DetailGate';
export { PhotoField, PhotoList } from './PhotoList';
export { usePhotoList } from './usePhotoList';
export { LOADING_TEXT, SAVED, useEditSwitch, usePermittedLoad, useRecordSave, type SaveSteps } from './useDetailFlow';
export { CameraIcon, CheckIcon, DeleteMark, FieldMark, PencilIcon, ScanIcon, Triangle, WorkIcon } from './icons';
export { ListFooter } from './ListFooter';
