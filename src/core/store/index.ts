export { createStore, type ReadableStore, type Store, type StoreLifecycle } from './Store';
export { sameItems, useHeldStore, useStore } from './useStore';
export { failed, loaded, loadedData, LOADING, type Failed, type LoadState, type Settled } from './LoadState';
export { isEmptyRead, useAsyncRead } from './useAsyncRead';
