/*
 * Follows the request flow screen by screen: home, choice of options, estimate and order form.
 * Each test mounts one screen with the parameters the previous one would pass and checks the
 * parameters it opens the next with, so the tests together pin the hand-over along the flow.
 * `SELECTION` is the value that travels from the options to the final request. The scripted server
 * also refuses requests, to check which screens stay silent and which show the message.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import weixiushouye from './weixiushouye.vue';
import weixiuxinxi from './weixiuxinxi.vue';
import feiyongpinggu from './feiyongpinggu.vue';
import weixiutijiaodingdan from './weixiutijiaodingdan.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer, withoutSession, type Reply } from '../../test/fakeServer';
import { opened, openedWith } from '../../test/windows';
import { toast } from '../../platform/dialogs';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));

beforeEach(() => {
  resetShell();
  vi.clearAllMocks();
});

/**
 * Option ids are ten times the group's id plus the position, so they stay unique across groups:
 * the second option of group 4 is 41.
 */
const group = (id: number, title: string, options: string[]) => ({
  id,
  title,
  child: options.map((value, i) => ({ id: id * 10 + i, value })),
});
/**
 * The order of the groups matters: the position gives the number in `paramId0` to `paramId3`.
 */
const GROUPS = [
  group(1, '品牌', ['博世', '牧田']),
  group(2, '类型', ['电钻']),
  group(3, '型号', ['GSB']),
  group(4, '故障', ['无法启动', '异响']),
];
/**
 * The first option of every group, in the form the option screen hands on.
 */
const SELECTION = { param_id: '7', paramId0: '10', paramId1: '20', paramId2: '30', paramId3: '40' };

describe('weixiushouye', () => {
  it('shows the badges 2 and 1 for {2, 0, 1, 0} and "0" on every badge until the counts arrive', async () => {
    // Replaced by the promise's resolver once the screen asks for its index. Holding the reply
    // back lets the test look at the badges before the counts arrive.
    let answer: (v: Reply) => void = () => undefined;
    scriptServer({
      '/maintain/slider': ok([{ attas: [{ attaPath: 's1.svg' }] }]),
      '/maintain/index': () => new Promise<Reply>((r) => (answer = r)),
      '/pictrue/list': ok({ owner_id_2: [{ attaPath: 'a.png' }, { attaPath: 'b.png' }] }),
    });
    const { wrapper } = await mountPage(weixiushouye);
    expect(wrapper.findAll('[data-badge]').map((b) => b.text())).toEqual(['0', '0', '0', '0']);
    answer(ok({ list: [{ id: 3, value: '焊机', attaPath: 'c.svg' }], order: { checkNum: 2, payNum: 0, receiveNum: 1, evaluateNum: 0 } }));
    await settle();
    // A count of 0 removes the badge once the reply is in, hence the nulls; before that, all four
    // show "0".
    const badges = ['0', '1', '2', '3'].map((s) => wrapper.find(`[data-shortcut="${s}"] [data-badge]`));
    expect(badges.map((b) => (b.exists() ? b.text() : null))).toEqual(['2', null, '1', null]);
    // Two pictures arrive for this owner and the second one is shown.
    expect(wrapper.find('[data-fixed-pic]').attributes('src')).toMatch(/b\.png$/);
    await wrapper.find('[data-category]').trigger('click');
    await wrapper.find('[data-shortcut="2"]').trigger('click');
    expect(openedWith('weixiuxinxi')?.pageParam).toEqual({ id: 3, title: '焊机' });
    // The shortcut's number is passed on as the list's state and has to be a string.
    expect(openedWith('weixiudingdan')?.pageParam).toEqual({ state: '2' });
  });

  it('a refused home load offers a retry, not "empty"', async () => {
    // All the home screen's requests are refused at once, yet nothing may be announced: these
    // calls are quiet.
    const s = scriptServer({ '/maintain/slider': fail('x'), '/maintain/index': fail('维护中'), '/pictrue/list': fail('x') });
    const { wrapper } = await mountPage(weixiushouye);
    expect(wrapper.text()).not.toContain('暂无维修类别');
    expect(toast).not.toHaveBeenCalled();
    await wrapper.find('[data-retry]').trigger('click');
    // The first load and the retry. Showing the empty text instead would pass a failure off as a
    // result.
    expect(s.to('/maintain/index')).toHaveLength(2);
  });
});

describe('weixiuxinxi', () => {
  const mountGroups = async () => {
    scriptServer({ '/maintain/detail': ok(GROUPS) });
    return (await mountPage(weixiuxinxi, { pageParam: { id: '7', title: '电动工具' } })).wrapper;
  };
  // Taps the options one after another in the given order, finding each by its exact text. The
  // lookup is repeated per tap, so it works on the current rendering.
  const tap = async (w: Awaited<ReturnType<typeof mountGroups>>, texts: string[]) => {
    for (const t of texts)
      await w
        .findAll('[data-option]')
        .find((b) => b.text() === t)!
        .trigger('click');
  };

  it('with three of four groups chosen says "请选择完整的维修信息" and opens nothing', async () => {
    const w = await mountGroups();
    expect(w.text()).toContain('维修信息(电动工具)');
    // The fault group is left out, so one of the four choices is missing.
    await tap(w, ['博世', '电钻', 'GSB']);
    await w.find('[data-pricing]').trigger('click');
    expect(toast).toHaveBeenCalledWith('请选择完整的维修信息');
    expect(opened()).toEqual([]);
  });

  it('two taps in one group leave the second chosen; the selection goes in screen order', async () => {
    const w = await mountGroups();
    // Tapped out of screen order on purpose, with two taps in the first group: "牧田" has to replace
    // "博世".
    await tap(w, ['异响', '博世', '牧田', '电钻', 'GSB']);
    expect(w.findAll('[data-option].on').map((b) => b.text())).toEqual(['牧田', '电钻', 'GSB', '异响']);
    await w.find('[data-pricing]').trigger('click');
    // The numbering follows the groups on screen, not the taps: "异响" was tapped first but ends up
    // as `paramId3`.
    expect(openedWith('feiyongpinggu')?.pageParam).toEqual({
      param_id: '7',
      paramId0: '11',
      paramId1: '20',
      paramId2: '30',
      paramId3: '41',
    });
  });
});

describe('feiyongpinggu', () => {
  it('shows "159" and "-" until the estimate, and goes on with the placeholder after a refusal', async () => {
    scriptServer({ '/maintain/price': fail('暂无报价') });
    const { wrapper } = await mountPage(feiyongpinggu, { pageParam: SELECTION });
    expect(wrapper.find('[data-price]').text()).toBe('159');
    expect(wrapper.find('[data-addr]').text()).toBe('维修中心：-');
    expect(toast).not.toHaveBeenCalled();
    await wrapper.find('[data-submit]').trigger('click');
    // A refused estimate does not block the flow; the placeholder "159" goes on as the price.
    expect(openedWith('weixiutijiaodingdan')?.pageParam).toEqual({ ...SELECTION, advancePrice: '159' });
    await wrapper.find('[data-notes]').trigger('click');
    expect(openedWith('huiyuanshuoming')?.pageParam).toEqual({ type: 'S4' });
  });

  it('passes the estimate as advancePrice', async () => {
    scriptServer({ '/maintain/price': ok({ price: '259', addr: '浦东', name: '王工', phone: '021' }) });
    const { wrapper } = await mountPage(feiyongpinggu, { pageParam: SELECTION });
    expect(wrapper.find('[data-price]').text()).toBe('259');
    await wrapper.find('[data-submit]').trigger('click');
    expect(openedWith('weixiutijiaodingdan')?.pageParam.advancePrice).toBe('259');
  });
});

describe('weixiutijiaodingdan', () => {
  // The parameter route answers by the requested `type`, since the form asks for the service line
  // and the fee through the same path. `reply` sets how the server takes the submitted order.
  const mountForm = async (reply: Reply = ok(1)) => {
    const s = scriptServer({ '/maintain/param': (f) => ok(f.type === 'S6' ? '021-5888' : '100元'), '/maintain/aorder': reply });
    const { wrapper } = await mountPage(weixiutijiaodingdan, { pageParam: { ...SELECTION, advancePrice: '159' } });
    const type = (name: string, value: string) => wrapper.find(`[data-field="${name}"]`).setValue(value);
    return { s, wrapper, type };
  };

  // One number is too short, the other has eleven digits but a wrong second digit, so both length
  // and prefix are checked.
  it.each([
    ['a ten-digit phone', '1381234567'],
    ['a phone starting with 12', '12812345678'],
  ])('%s stops at "请输入正确的手机号" before any required-field check', async (_n, tel) => {
    const { s, wrapper, type } = await mountForm();
    await type('userTel', tel);
    await wrapper.find('[data-submit]').trigger('click');
    // The name and address are empty as well. Exactly one toast proves that the phone is checked
    // first and that checking stops there.
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('请输入正确的手机号');
    expect(s.to('/maintain/aorder')).toHaveLength(0);
  });

  it('a valid phone with an empty name stops at "请输入报修人信息"', async () => {
    const { s, wrapper, type } = await mountForm();
    await type('userTel', '13812345678');
    await wrapper.find('[data-submit]').trigger('click');
    expect(toast).toHaveBeenCalledWith('请输入报修人信息');
    expect(s.to('/maintain/aorder')).toHaveLength(0);
  });

  it('after switching to "上门维修" still sends sendType and the hidden fields as typed, with type "S7", then opens zhifuwancheng', async () => {
    const { s, wrapper, type } = await mountForm();
    expect(wrapper.find('[data-line-tel]').element).toHaveProperty('value', '021-5888');
    await wrapper.find('[data-carrier="1"]').trigger('click');
    // The spaces around the name are deliberate: they must reach the server untrimmed.
    await type('company0', ' 德邦 ');
    await type('expressNo0', 'DB01');
    // Each carrier has its own pair of fields. Switching to the second must keep what was typed
    // for the first.
    await wrapper.find('[data-carrier="2"]').trigger('click');
    await type('company1', '顺丰');
    await type('expressNo1', 'SF02');
    // Switching the method hides the carrier fields, but their values still have to be in the
    // request below.
    await wrapper.find('[data-method]').setValue('1');
    expect(wrapper.find('[data-fee]').text()).toBe('100元');
    await type('userTel', '13812345678');
    await type('userName', '张三 ');
    await type('userAddr', '上海');
    await wrapper.find('[data-return="1"]').trigger('click');
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // An exact match, so a dropped or added field fails the test. `sendType` is the carrier tapped
    // last, and `orderType` repeats the value of `param_id`.
    expect(withoutSession(s.last('/maintain/aorder')!.fields)).toEqual({
      ...SELECTION,
      advancePrice: '159',
      type: 'S7',
      company0: ' 德邦 ',
      expressNo0: 'DB01',
      company1: '顺丰',
      expressNo1: 'SF02',
      userTel: '13812345678',
      userName: '张三 ',
      userAddr: '上海',
      orderMethod: '1',
      returnType: '1',
      sendType: '2',
      orderType: '7',
    });
    // The server answered with 1, but the finished screen gets an empty id: the reply's data is
    // not passed on.
    expect(openedWith('zhifuwancheng')?.pageParam).toEqual({ id: '', fromPage: 'maintain' });
  });

  it("a refused request shows the server's message and keeps the form", async () => {
    const { wrapper, type } = await mountForm(fail('所选维修信息有误，请重新选择'));
    await type('userTel', '13812345678');
    await type('userName', '张三');
    await type('userAddr', '上海');
    await wrapper.find('[data-submit]').trigger('click');
    await settle();
    // `submitRequest` is quiet, so the form itself has to show this message.
    expect(toast).toHaveBeenCalledWith('所选维修信息有误，请重新选择');
    expect(opened()).toEqual([]);
    // The typed values have to survive the refusal, so that the user can correct the choice and
    // send again.
    expect(wrapper.find('[data-field="userName"]').element).toHaveProperty('value', '张三');
  });
});
