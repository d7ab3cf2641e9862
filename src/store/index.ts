export * from './actions';
export { createReducer, type Action } from './createReducer';
export * from './hooks';
export * from './slices';
export * from './store';
export * from './marks';
export * from './markFeed';
