/**
 * Every submit under a bad connection: refused, a server error, a dropped
 * connection or a slow reply. The control is never left dead (a second tap
 * after the failure sends again), and a double tap while the first request
 * is on its way sends one request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Component } from 'vue';
import type { VueWrapper } from '@vue/test-utils';
import { mountPage, resetShell, settle } from './test/mountPage';
import { fail, ok, scriptServer, type Handler, type Reply } from './test/fakeServer';
import taocan from './screens/product/taocan.vue';
import gongyingshanghezuo from './screens/account/gongyingshanghezuo.vue';
import qiandao from './screens/wallet/qiandao.vue';
import tuihuo from './screens/orders/tuihuo.vue';
import wanshanziliao from './screens/account/wanshanziliao.vue';
import login from './screens/account/login.vue';
import reg from './screens/account/reg.vue';
import wangjimima from './screens/account/wangjimima.vue';
import xiugaimima from './screens/account/xiugaimima.vue';
import zhifumimaxiugai from './screens/account/zhifumimaxiugai.vue';
import shouhuodizhibianji from './screens/checkout/shouhuodizhibianji.vue';
import fapiaoxinxi from './screens/checkout/fapiaoxinxi.vue';
import { address } from './screens/checkout/testing';
import { cameraPicture, fill as fillInputs } from './screens/account/testing';
import { actionSheet } from './platform/dialogs';
import { getPicture } from './platform/plugins/camera';

vi.mock('./platform/dialogs', () => import('./test/dialogsMock'));
vi.mock('./platform/plugins/camera', () => ({ getPicture: vi.fn() }));
vi.mock('vant', async (importOriginal) => ({
  ...(await importOriginal<typeof import('vant')>()),
  showDialog: vi.fn(async () => undefined),
}));

const SESSION = { uid: '7', account: '13800000000', token: 'tok' };
const CODE_FORM = { 请输入手机号: '13812345678', 请输入验证码: '1234', 请输入登录密码: 'abc123', 请再次输入密码: 'abc123' };
const PASSWORD_CHANGE = (old: string, next: string) => ({ 请输入原始密码: old, 请输入新密码: next, 请确认新密码: next });

interface Submit {
  name: string;
  screen: Component;
  pageParam?: Record<string, string>;
  /** What the screen loads first, all answered. */
  loads: Record<string, Reply>;
  /** Makes the form complete. */
  fill?: (w: VueWrapper) => Promise<void>;
  button: string;
  path: string;
  /** A reply that leaves the screen open (a refusal of the server's own). */
}

const SUBMITS: Submit[] = [
  {
    name: '套餐 加入购物车',
    screen: taocan,
    pageParam: { id: '3' },
    loads: {
      '/productMenu/get': ok({
        menuPrice: 10,
        basePrice: 12,
        list: [{ id: 101, detailId: 1, attaPath: 'p/1.png', productTitleTags: [], proTitle: '商品1', detailTitle: '规格1' }],
      }),
    },
    button: '[data-add]',
    path: '/cart/add/menu',
  },
  {
    name: '供应商合作 提交',
    screen: gongyingshanghezuo,
    loads: {},
    fill: async (w) => {
      for (const k of ['literalName', 'literalContacts', 'literalDevice', 'literalRemark'])
        await w.get(`[data-field="${k}"]`).setValue('x');
    },
    button: '[data-submit]',
    path: '/user/supplierSubmit',
  },
  {
    name: '签到 签到',
    screen: qiandao,
    loads: {
      '/userCredit/signMain': ok({
        signed: '0',
        credit_note: 3,
        totalCredit: 100,
        date: new Date(2026, 0, 1).getTime(),
        creditValues: [5, 10, 15, 20, 25, 30, 50].map((value) => ({ value })),
      }),
      '/product/list': ok({ list: [] }),
    },
    button: '[data-sign]',
    path: '/userCredit/sign',
  },
  {
    name: '申请退货 提交',
    screen: tuihuo,
    pageParam: { id: '11' },
    loads: {
      '/order/returnDetail': ok({ productName: '扳手', detailName: '10mm', price: '12.50', attaPath: 'p/1.png' }),
      '/order/returnReason': ok([{ id: 7, paramValue: '质量问题' }]),
    },
    fill: async (w) => {
      await w.get('[data-courier]').setValue('顺丰');
      await w.get('[data-waybill]').setValue('SF1');
    },
    button: '[data-submit]',
    path: '/order/refund',
  },
  {
    name: '完善资料 保存',
    screen: wanshanziliao,
    loads: { '/user/information': ok({ orgName: '澜途', userHeadPath: '', attaId: '', userOrgId: '1' }) },
    button: '[data-save]',
    path: '/user/informationUpdate',
  },
  {
    name: '登录 登录',
    screen: login,
    loads: {},
    fill: (w) => fillInputs(w, { 请输入手机号: '13812345678', 请输入登录密码: 'pw' }),
    button: '[data-submit]',
    path: '/login/login',
  },
  {
    name: '注册账号 注册',
    screen: reg,
    loads: { '/user/upload': ok('uploads/licence.jpg') },
    fill: async (w) => {
      vi.mocked(actionSheet).mockResolvedValueOnce(1);
      vi.mocked(getPicture).mockResolvedValueOnce(cameraPicture());
      await w.get('[data-licence]').trigger('click');
      await settle();
      await fillInputs(w, CODE_FORM);
    },
    button: '[data-submit]',
    path: '/login/register',
  },
  {
    name: '忘记密码 确认',
    screen: wangjimima,
    loads: {},
    fill: (w) =>
      fillInputs(w, { 请输入手机号: '13812345678', 请输入验证码: '1234', 请输入六位登录密码: 'abc123', 请再次输入密码: 'abc123' }),
    button: '[data-submit]',
    path: '/login/resetPassword',
  },
  {
    name: '修改密码 提交',
    screen: xiugaimima,
    loads: {},
    fill: (w) => fillInputs(w, PASSWORD_CHANGE('old-pass', 'new-pass')),
    button: '[data-submit]',
    path: '/login/updatePassword',
  },
  {
    name: '修改支付密码 提交',
    screen: zhifumimaxiugai,
    loads: { '/login/payPasswordState': ok({ set: true }) },
    fill: (w) => fillInputs(w, PASSWORD_CHANGE('123456', '654321')),
    button: '[data-submit]',
    path: '/login/updatePayPassword',
  },
  {
    name: '收货地址 保存',
    screen: shouhuodizhibianji,
    pageParam: { id: '5' },
    loads: { '/userAddress/userAddressEdit': ok({ userAddress: address() }) },
    button: '[data-save]',
    path: '/userAddress/userAddressSet',
  },
  {
    name: '发票信息 保存',
    screen: fapiaoxinxi,
    loads: {},
    fill: async (w) => {
      for (const input of w.findAll('[data-form="special"] input')) await input.setValue('x');
    },
    button: '[data-form="special"] [data-save]',
    path: '/user/addInvoice',
  },
];

type Outcome = 'refused' | 'server error' | 'dropped';
const OUTCOMES: Outcome[] = ['refused', 'server error', 'dropped'];

function failingWith(outcome: Outcome): Handler {
  return () => {
    if (outcome === 'refused') return fail('系统繁忙');
    if (outcome === 'server error') return { status: 500, body: 'Internal Server Error' };
    throw new TypeError('Failed to fetch');
  };
}

async function mount(s: Submit, submitRoute: Handler | Reply) {
  const server = scriptServer({ ...s.loads, [s.path]: submitRoute });
  const { wrapper } = await mountPage(s.screen, { session: SESSION, pageParam: s.pageParam });
  await settle();
  await s.fill?.(wrapper);
  return { server, wrapper };
}

const tap = async (w: VueWrapper, sel: string) => {
  await w.get(sel).trigger('click');
  await settle();
};

beforeEach(() => resetShell());
afterEach(() => vi.unstubAllGlobals());

describe.each(SUBMITS)('$name', (s) => {
  it('has the submit the table names', async () => {
    const { wrapper } = await mount(s, ok(null));
    expect(wrapper.find(s.button).exists()).toBe(true);
  });

  it.each(OUTCOMES)('after a %s the same tap sends again', async (outcome) => {
    const { server, wrapper } = await mount(s, failingWith(outcome));
    await tap(wrapper, s.button);
    expect(server.to(s.path)).toHaveLength(1);
    expect(wrapper.get(s.button).attributes('disabled')).toBeUndefined();
    await tap(wrapper, s.button);
    expect(server.to(s.path)).toHaveLength(2);
  });

  it('a double tap while the reply is slow sends one request, and the control comes back after it', async () => {
    let release: (r: Reply) => void = () => undefined;
    const { server, wrapper } = await mount(s, () => new Promise<Reply>((r) => (release = r)));
    await tap(wrapper, s.button);
    await tap(wrapper, s.button);
    expect(server.to(s.path)).toHaveLength(1);
    release(fail('系统繁忙'));
    await settle();
    await tap(wrapper, s.button);
    expect(server.to(s.path)).toHaveLength(2);
  });
});
