/*
 * Mounts the section with product lists of different lengths and counts the cards it draws.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { mountPage, resetShell } from '../../test/mountPage';
import { ok, scriptServer } from '../../test/fakeServer';
import RecommendSection from './RecommendSection.vue';

const product = (id: number) => ({
  id,
  attaPath: `p/${id}.png`,
  proTitle: `商品${id}`,
  proDesc: '',
  proPrice: 9,
  proBasePrice: 10,
  productTitleTags: [],
});

beforeEach(() => resetShell());

describe('RecommendSection', () => {
  // Counts are cut to a multiple of three, so 10 gives 9 and 4 gives 3. One or two picks stay,
  // since cutting them would leave nothing.
  it.each([
    [10, 9],
    [9, 9],
    [4, 3],
    [2, 2],
    [1, 1],
  ])('%i picks in three columns show %i cards: whole rows, never an orphan', async (given, shown) => {
    scriptServer({
      '/product/list': ok({ list: Array.from({ length: given }, (_, i) => product(i + 1)), page: { pageTotal: 1, pageNum: 1 } }),
    });
    const { wrapper } = await mountPage(RecommendSection);
    expect(wrapper.findAll('.pro-card')).toHaveLength(shown);
  });
});
