/** The home tab's reading requests, as its loaders send them and as the start-up sends them ahead. */
import { constants } from '../../net/constants';

const url = (path: string) => constants.DATA_URL + path;

export const BRAND_LIST_URL = url('/brand/list/M1');

export const HOME = {
  news: [url('/login/info'), {}],
  classes: [url('/product/listClass'), { queryPage: 'true', rows: '7', proRows: '10', page: '1' }],
  brands: [BRAND_LIST_URL, { queryPage: 'true', rows: '3', page: '1', is_front: '1' }],
  rush: [url('/rush/get'), { queryPage: 'true', rows: '1', page: '1' }],
} as const;

/** The home's two product sections. */
export const HOT_QUERY = { queryPage: 'true', rows: '2', page: '1', is_hot: '1' } as const;
export const RECOMMEND_QUERY = { is_recommend: '1' } as const;
