// The stock receiving screens, loaded together on first use.
export { default as StockInList } from './stock-in/stock-in-list.vue';
export { default as StockInItemList } from './stock-in/stock-in-item-list.vue';
export { default as StockInItemDetail } from './stock-in/stock-in-item-detail.vue';
