export { ChangeNotifier, type Listener } from './change_notifier';
export { StoreScope, appStores, type StoreClass } from './store_scope';
export { useStore, useListen, useScreenStore } from './hooks';
