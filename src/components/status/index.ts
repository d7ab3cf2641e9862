export { LoadingBottom } from './LoadingBottom';
export { LoadingCenter } from './LoadingCenter';
export {
  LoadingLayer,
  LoadingOverlay,
  OverlayHost,
  useBusyAction,
  type LoadingOverlayProps,
} from './LoadingOverlay';
export { NoDataBottom } from './NoDataBottom';
export { NoDataCenter, OFFLINE, type NoDataCenterProps } from './NoDataCenter';
