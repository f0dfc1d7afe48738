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
  LOADING_TEXT,
  RequiredMark,
  SectionTitle,
  useOpeningToast,
} from './DetailParts';
export { PhotoField, PhotoList } from './PhotoList';
export { usePhotoList } from './usePhotoList';
export { CameraIcon, CheckIcon, DeleteMark, FieldMark, PencilIcon, ScanIcon, Triangle, WorkIcon } from './icons';
