/** The card layout of an order-confirmation line, by the name the other layouts use. */
export { default as proUtil_getProductList12 } from './ProductList12.vue';
