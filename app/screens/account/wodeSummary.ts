/** What the personal centre shows of the user summary, and how a reply fills it. */
import { money } from '../../net/decimal';
import type { PageTarget } from '../../shell/pageTypes';
import type { UserSummary } from '../../../contract/account';

export const ORDER_ICONS = [
  { label: '待付款', state: '0', field: 'initNum', glyph: '付', color: '#ff7a45' },
  { label: '待发货', state: '1', field: 'sendNum', glyph: '发', color: '#ffa940' },
  { label: '待收货', state: '2', field: 'receiveNum', glyph: '收', color: '#36cfc9' },
  { label: '待评价', state: '3', field: 'evaluateNum', glyph: '评', color: '#597ef7' },
  { label: '退换/售后', state: '-2', field: 'ReturnNum', glyph: '退', color: '#9254de' },
] as const;

export type BadgeField = (typeof ORDER_ICONS)[number]['field'];

// The first page is the one the personal centre always had; repair orders and
// service and help sit on the second, so that every account screen opens from here.
export type ServiceEntry = PageTarget & { title: string; sub: string; glyph: string; color: string };

export const SERVICE_PAGES: readonly (readonly ServiceEntry[])[] = [
  [
    { page: 'xingdoushangcheng', title: '积分商城', sub: '积分兑换', glyph: '兑', color: '#ff4d4f' },
    { page: 'qiandao', title: '签到赢积分', sub: '每日赢星豆', glyph: '签', color: '#fa8c16' },
    { page: 'wodezuji', title: '我的足迹', sub: '记录你的每次', glyph: '迹', color: '#13c2c2' },
    { page: 'share', title: '分享赚星豆', sub: '分享好友赚星豆', glyph: '享', color: '#2f54eb' },
  ],
  [
    { page: 'gongyingshanghezuo', title: '供应商合作', sub: '', glyph: '合', color: '#52c41a' },
    { page: 'weixiudingdan', pageParam: { state: 'all' }, title: '维修订单', sub: '', glyph: '修', color: '#eb2f96' },
    { page: 'lianxikefu', title: '客服与帮助', sub: '', glyph: '服', color: '#722ed1' },
  ],
];

export interface WodeView {
  userHead: string;
  userNick: string;
  userCredit: string;
  userAmount: string;
  userCartNum: string;
  orderNum: string;
  /** null hides the badge. */
  badges: Record<BadgeField, string | null>;
}

export function emptySummary(): WodeView {
  return {
    userHead: '',
    userNick: '-',
    userCredit: '0',
    userAmount: '0',
    userCartNum: '0',
    orderNum: '0',
    badges: { initNum: null, sendNum: null, receiveNum: null, evaluateNum: null, ReturnNum: null },
  };
}

const text = (v: unknown): string | undefined => (v === undefined || v === null ? undefined : String(v));
const isZero = (v: string) => v === '0';

/** A summary as it may arrive: any field may be missing. */
type SummaryFields = { user?: Partial<UserSummary['user']> | null; order?: Partial<UserSummary['order']> | null };

/** The user's fields, then each field `order` carries in its place; an order count of 0 shows no badge. */
export function applySummary(view: WodeView, summary: SummaryFields): void {
  const user = summary.user ?? {};
  view.userHead = text(user.userHead) ?? '';
  view.userNick = text(user.userNick) ?? view.userNick;
  for (const key of ['userCredit', 'userAmount', 'userCartNum', 'orderNum'] as const) view[key] = text(user[key]) ?? view[key];
  // The balance reads as the wallet shows it, with two decimals.
  const amount = text(user.userAmount);
  if (amount !== undefined) view.userAmount = money(amount) || amount;
  const order = summary.order ?? {};
  const reportFromOrder = text(order.orderNum);
  if (reportFromOrder !== undefined) view.orderNum = reportFromOrder;
  for (const o of ORDER_ICONS) {
    const v = text(order[o.field]);
    view.badges[o.field] = v === undefined || isZero(v) ? null : v;
  }
}
