// The store screens.
export { default as Scan } from './Scan';
export { default as StoreCode } from './StoreCode';
export { default as StoreCreate } from './StoreCreate';
export { default as StoreDetails } from './StoreDetails';
export { default as StoreList } from './StoreList';
export { default as StorePay } from './StorePay';
export { default as StoreSearchList } from './StoreSearchList';
