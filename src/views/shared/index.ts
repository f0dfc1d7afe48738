// Pieces the screens share: the detail frame, its sections and rows, the field table, photos and icons.
export {
  CoordinateRow,
  DetailCard,
  DetailFrame,
  DetailRow,
  DetailScroll,
  DetailToolBar,
  FieldInput,
  FoldHead,
  FoldSection,
  InlineButton,
  RequiredMark,
  rowStyles,
  SectionTitle,
  useFold,
} from './DetailParts';
export { DetailGate, NOT_FOUND } from './DetailGate';
export { FieldTable, pickerRow, type FieldRow } from './FieldTable';
export { PhotoField, PhotoList } from './PhotoList';
export { CameraIcon, CheckIcon, DeleteMark, FieldMark, PencilIcon, ScanIcon, Triangle, WorkIcon } from './icons';
export { Entry, EntryBar } from './EntryBar';
export { SearchBar } from './SearchBar';
