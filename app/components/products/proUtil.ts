/** The product card layouts under their shared names, with the texts they show. */
import { defineComponent, h, type PropType } from 'vue';
import type { CardRecord } from '../../composables/cardText';
import type { CardLayout, CardMode } from './cardLayouts';
import ProductCard from './ProductCard.vue';

/** The card of one layout as a component of its own: record, login flag and (layout 4) mode. */
function layoutCard(layout: CardLayout) {
  // Vue turns an absent Boolean prop into false unless it has a default. The explicit undefined on
  // isLogin and ticked keeps "not given" apart from false on the way to ProductCard.
  return defineComponent({
    name: `ProductList${layout}`,
    props: {
      record: { type: Object as PropType<CardRecord>, required: true },
      isLogin: { type: Boolean, default: undefined },
      mode: { type: String as PropType<CardMode>, default: 'grid' },
      ticked: { type: Boolean, default: undefined },
    },
    emits: {
      // The validators accept any payload and serve to type it. Declaring the events also matters:
      // an undeclared onOpen would fall through to ProductCard beside the one passed below, and
      // one tap would reach the parent twice.
      open: (_id: CardRecord['id']) => true,
      login: (_id: CardRecord['id']) => true,
      tick: (_trackId: CardRecord['trackId']) => true,
    },
    setup(props, { emit }) {
      // Props are read inside the render function, so a changed record or login flag redraws the
      // card. Read in setup, they would stay at their first values.
      return () =>
        h(ProductCard, {
          layout,
          record: props.record,
          isLogin: props.isLogin,
          mode: props.mode,
          ticked: props.ticked,
          onTick: (trackId: CardRecord['trackId']) => emit('tick', trackId),
          onOpen: (id: CardRecord['id']) => emit('open', id),
          onLogin: (id: CardRecord['id']) => emit('login', id),
        });
    },
  });
}

/**
 * Built once at module load: a component created during a render would be a new type each time and
 * remount its cards.
 */
export const proUtil_getProductList1 = layoutCard('1');
export const proUtil_getProductList2 = layoutCard('2');
export const proUtil_getProductList3 = layoutCard('3');
export const proUtil_getProductList4 = layoutCard('4');
export const proUtil_getProductList5 = layoutCard('5');
export const proUtil_getProductList52 = layoutCard('52');
export const proUtil_getProductList6 = layoutCard('6');
export const proUtil_getProductList10 = layoutCard('10');
export const proUtil_getProductList11 = layoutCard('11');
export { default as proUtil_getProductList9 } from './FlashSaleCard.vue';
export { CARD_LAYOUTS, type CardLayout, type CardMode } from './cardLayouts';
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
} from '../../composables/cardText';
