/** The cart's card layouts under their shared names. */
export { default as proUtil_getProductList7 } from './ProductList7.vue';
export { default as proUtil_getProductList8 } from './ProductList8.vue';
export { default as proUtil_getProductList13 } from './ProductList13.vue';
