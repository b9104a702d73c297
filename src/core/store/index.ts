export { createStore, type ReadableStore, type Store, type StoreLifecycle } from './Store';
export { useStore } from './useStore';
export { failed, loaded, loadedData, LOADING, type Failed, type Loaded, type LoadState, type Loading, type Settled } from './LoadState';
