/** The product card layouts under their shared names, with the texts they show. */
export { default as proUtil_getProductList1 } from './layouts/ProductList1.vue';
export { default as proUtil_getProductList2 } from './layouts/ProductList2.vue';
export { default as proUtil_getProductList3 } from './layouts/ProductList3.vue';
export { default as proUtil_getProductList4 } from './layouts/ProductList4.vue';
export { default as proUtil_getProductList5 } from './layouts/ProductList5.vue';
export { default as proUtil_getProductList52 } from './layouts/ProductList52.vue';
export { default as proUtil_getProductList9 } from './layouts/ProductList9.vue';
export { default as proUtil_getProductList10 } from './layouts/ProductList10.vue';
export { default as proUtil_getProductList11 } from './layouts/ProductList11.vue';
export {
  visibleTags,
  commentRate,
  showLoginLink,
  flashPrice,
  discountText,
  progress,
  progressPercent,
  leftText,
  priceText,
  creditText,
  type CardRecord,
  type VisibleTag,
} from './cardText';
