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
export { FieldTable, pickerRow, type FieldRow } from './FieldTable';
export { PhotoField, PhotoList } from './PhotoList';
export { CameraIcon, CheckIcon, DeleteMark, FieldMark, PencilIcon, ScanIcon, Triangle, WorkIcon } from './icons';
