/*
 * Builds the console's pages from one menu table and decides before each navigation who may enter.
 * The guard loads the session once, sends visitors without one to the login page and keeps staff
 * to the areas they are allowed. When a request reports that the session has ended, the hook at
 * the end clears it and leads back to login, remembering the page.
 */
import { createRouter, createWebHistory, type RouteRecordRaw } from 'vue-router';
import type { ConsoleArea } from '../contract/merchant';
import { whenLoggedOut } from './api';
import { loadMe, may, session } from './session';

declare module 'vue-router' {
  interface RouteMeta {
    area?: ConsoleArea;
    title?: string;
  }
}

/**
 * Order matters: the first entry a member of staff may open is where the guard sends them when a
 * page is refused.
 */
export const MENU: { path: string; area: ConsoleArea; title: string }[] = [
  { path: '/', area: 'today', title: '今日待办' },
  { path: '/companies', area: 'companies', title: '企业审核' },
  { path: '/orders', area: 'orders', title: '订单发货' },
  { path: '/returns', area: 'returns', title: '退货处理' },
  { path: '/invoices', area: 'invoices', title: '发票申请' },
  { path: '/repairs', area: 'repairs', title: '维修工单' },
  { path: '/chat', area: 'chat', title: '在线客服' },
  { path: '/promotions', area: 'promotions', title: '活动与消息' },
  { path: '/catalogue', area: 'catalogue', title: '商品价格库存' },
  { path: '/ledgers', area: 'ledgers', title: '资金与星豆' },
  { path: '/staff', area: 'staff', title: '员工账号' },
];

/**
 * Keys must match the menu's paths exactly; the cast in the route table would hide a missing one
 * from the type check. Each page is fetched only when first visited.
 */
const views: Record<string, () => Promise<unknown>> = {
  '/': () => import('./views/Today.vue'),
  '/companies': () => import('./views/Companies.vue'),
  '/orders': () => import('./views/Orders.vue'),
  '/returns': () => import('./views/Returns.vue'),
  '/invoices': () => import('./views/Invoices.vue'),
  '/repairs': () => import('./views/Repairs.vue'),
  '/chat': () => import('./views/Chat.vue'),
  '/promotions': () => import('./views/Promotions.vue'),
  '/catalogue': () => import('./views/Catalogue.vue'),
  '/ledgers': () => import('./views/Ledgers.vue'),
  '/staff': () => import('./views/Staff.vue'),
};

const routes: RouteRecordRaw[] = [
  { path: '/login', component: () => import('./views/Login.vue'), meta: { title: '登录' } },
  ...MENU.map((m) => ({ path: m.path, component: views[m.path] as () => Promise<never>, meta: { area: m.area, title: m.title } })),
  { path: '/:rest(.*)*', redirect: '/' },
];

/**
 * Paths in the tables leave out this base: /orders is /merchant/orders in the address bar.
 */
export const router = createRouter({ history: createWebHistory('/merchant/'), routes });

router.beforeEach(async (to) => {
  if (!session.checked) await loadMe();
  if (to.path === '/login') return session.me ? '/' : true;
  if (!session.me) return { path: '/login', query: { next: to.fullPath } };
  if (to.meta.area && !may(to.meta.area)) {
    // Someone allowed only orders who opens / lands on /orders. With no area allowed at all, false
    // cancels the navigation instead of redirecting for ever.
    const first = MENU.find((m) => may(m.area));
    return first && first.path !== to.path ? first.path : false;
  }
  return true;
});

router.afterEach((to) => {
  document.title = `${to.meta.title ?? ''} · 澜途商家后台`;
});

whenLoggedOut(() => {
  // Cleared before the redirect, because the guard sends anyone with a session from /login back to
  // /.
  session.me = null;
  // Several requests can fail together; once on the login page, a later one must not make it its
  // own return address.
  if (router.currentRoute.value.path !== '/login')
    void router.replace({ path: '/login', query: { next: router.currentRoute.value.fullPath } });
});
