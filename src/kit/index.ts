// The one entry point of the screen kit.
export { scaleSize, scaleFont, isIphoneX } from './scale';
export { commonCss, colors } from './commonCss';
export type { CommonCssName, CommonStyle } from './commonCss';
export { NavHead } from './NavHead';
export type { NavHeadProps, NavTarget } from './NavHead';
export { MyStatusBar, useStatusBarHeight } from './MyStatusBar';
export type { StatusBarSetting } from './MyStatusBar';
export { Loading, NoData, NoPrem } from './Placeholders';
export { Picture } from './Picture';
export { NoNetwork } from './NoNetwork';
export { MyButton } from './MyButton';
export { useBusy } from './useBusy';
export { ClearableInput } from './ClearableInput';
export type { ClearableInputProps } from './ClearableInput';
export type { MyButtonProps } from './MyButton';
export { OverlayHost, Toast, Dialog } from './overlay';
export type { AlertOptions, ConfirmOptions, DialogButton } from './overlay';
