export { LoadingBottom } from './LoadingBottom';
export { LoadingCenter } from './LoadingCenter';
export { LoadingLayer, LoadingOverlay, OverlayHost, type LoadingOverlayProps } from './LoadingOverlay';
export { NoDataBottom } from './NoDataBottom';
export { NoDataCenter, OFFLINE, type NoDataCenterProps } from './NoDataCenter';
export { useBusyAction } from './useBusyAction';
