/*
 * Drives the address editor through its form, delete button and region picker, and checks what is
 * sent, toasted and announced to other screens. `server` scripts the endpoints and the region
 * file, and a page parameter `id` makes the editor load the fixture record, while mounting without
 * one gives a new address. Fields are found by placeholder and messages are read from the mocked
 * `toast`. The picker is reached through the document, so its helpers work on plain DOM elements.
 * Shell and mocks are reset before each test, which keeps the toast list limited to the current
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import editor from './shouhuodizhibianji.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { toast } from '../../platform/dialogs';
import { createPageContext } from '../../platform/page';
import { findWin } from '../../platform/windows';
import { openScreenWindow } from '../../test/windows';
import { address, REGION_TREE } from './testing';

vi.mock('../../platform/dialogs', () => ({ toast: vi.fn() }));

const NAME = '请输入姓名';
const PHONE = '请输入手机号';
const REGION = '请输入地址';
const DETAIL = '如：街道、小区、楼栋号、单元室等';
const EDIT = '/userAddress/userAddressEdit';
const SET = '/userAddress/userAddressSet';
const DEL = '/userAddress/userAddressDel';

/**
 * `get` throws when nothing matches, so a changed placeholder fails right here and must be updated
 * in the constants above.
 */
const input = (w: VueWrapper, placeholder: string) => w.get<HTMLInputElement>(`input[placeholder="${placeholder}"]`);
/**
 * Lists the messages in the order shown. Comparing it as a whole catches an extra toast as well as
 * a missing one.
 */
const toasts = () => vi.mocked(toast).mock.calls.map((c) => c[0]);

/**
 * `extra` is spread last, so a test can replace a standard route, as the refused save does with
 * `SET`.
 */
function server(record = address(), extra: Record<string, unknown> = {}) {
  return scriptServer({
    [EDIT]: ok({ userAddress: record }),
    [SET]: ok(null),
    [DEL]: ok(null),
    '/widget/res/address.json': REGION_TREE as unknown[],
    ...extra,
  });
}

/**
 * Listens under the list page's names for the `reload` that makes it fetch again. Call it before
 * saving, or the event is missed.
 */
function reloadListener() {
  const other = createPageContext({
    pageId: 'list-test',
    page: 'shouhuodizhi',
    winName: 'shouhuodizhi',
    frameName: 'shouhuodizhi',
    pageParam: {},
  });
  const heard = vi.fn();
  other.addEventListener('reload', heard);
  return heard;
}

/**
 * The sheet is searched for in the whole document, so it is found even if rendered outside the
 * mounted wrapper. The cast hides a null result, which the expectation then reports.
 */
async function openPicker(w: VueWrapper) {
  await w.get('[data-region]').trigger('click');
  await settle(6);
  const sheet = document.querySelector('.action-selector') as HTMLElement;
  expect(sheet).not.toBeNull();
  return sheet;
}

/**
 * Gives one array of trimmed labels per column, left to right: province, city, district.
 */
const columns = (sheet: HTMLElement) =>
  [...sheet.querySelectorAll('.van-picker-column')].map((c) =>
    [...c.querySelectorAll('.van-picker-column__item')].map((i) => i.textContent?.trim()),
  );

/**
 * Uses the element's native click because the sheet is not a test-utils wrapper, then waits for
 * the picker to react.
 */
async function press(sheet: HTMLElement, selector: string) {
  (sheet.querySelector(selector) as HTMLElement).click();
  await settle(4);
}

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});

describe('saving: the checks in screen order, the first failure shown and nothing sent', () => {
  // A valid form that the cases below spoil; their typed values are spread over it, so an entry
  // such as an empty name wins over 张三.
  const filled = { [NAME]: '张三', [PHONE]: '13912345678', [DETAIL]: '张江路1号' };
  // Cases with several faults pin the order of the checks: name, phone, region, street. The region
  // cases blank the three area names but leave the fixture's area ids in place, and the region
  // still counts as empty. The long street is 3 × 6 + 1 = 19 characters, one over the limit.
  it.each([
    ['name empty', { [NAME]: '' }, {}, '请填写收货人姓名'],
    ['name of spaces, everything after it wrong too', { [NAME]: '  ', [PHONE]: '', [DETAIL]: '' }, {}, '请填写收货人姓名'],
    ['phone empty', { [PHONE]: '' }, {}, '请填写收货人手机或座机号'],
    ['eight digits alone', { [PHONE]: '12345678' }, {}, '手机或座机号不合法，请重新输入'],
    ['landline with a letter at its end', { [PHONE]: '021-1234567a' }, {}, '手机或座机号不合法，请重新输入'],
    ['mobile with a wrong prefix', { [PHONE]: '12012345678' }, {}, '手机或座机号不合法，请重新输入'],
    ['invalid phone before an empty region', { [PHONE]: '139' }, { area0: '', area1: '', area2: '' }, '手机或座机号不合法，请重新输入'],
    ['region empty', {}, { area0: '', area1: '', area2: '' }, '请选择地址'],
    ['region empty before an empty street', { [DETAIL]: '' }, { area0: '', area1: '', area2: '' }, '请选择地址'],
    ['street empty', { [DETAIL]: '' }, {}, '请填写详细地址'],
    ['street of 19 characters', { [DETAIL]: '张江路'.repeat(6) + '1' }, {}, '详细地址不要超过18个字'],
  ])('%s → %s', async (_case, typed, record, expected) => {
    // The region is not typed like the other fields; it comes from the loaded record, so that is
    // where a case empties it.
    const s = server(address(record));
    const { wrapper } = await mountPage(editor, { pageParam: { id: '5' } });
    // Typing follows mounting because the loaded record fills the same fields and would otherwise
    // replace the typed values.
    for (const [placeholder, value] of Object.entries({ ...filled, ...typed })) await input(wrapper, placeholder).setValue(value);
    await wrapper.get('[data-save]').trigger('click');
    await settle();
    expect(toasts()).toEqual([expected]);
    expect(s.to(SET)).toHaveLength(0);
  });

  // These sit just inside the limits: 021-12345678 is accepted where a trailing letter was
  // refused, and 3 × 6 = 18 characters pass where 19 did not.
  it.each([
    ['a landline of 0, two digits, - and eight digits', '021-12345678', '张江路1号'],
    ['an eleven-digit mobile beginning with 139', '13912345678', '张江路1号'],
    ['a street of exactly 18 characters', '13912345678', '张江路'.repeat(6)],
  ])('accepts %s, sends the form, toasts, sends reload and closes', async (_case, phone, detail) => {
    const s = server();
    const heard = reloadListener();
    const { wrapper } = await mountPage(editor, { ...openScreenWindow('shouhuodizhibianji'), pageParam: { id: '5' } });
    await input(wrapper, PHONE).setValue(phone);
    await input(wrapper, DETAIL).setValue(detail);
    await wrapper.get('[data-save]').trigger('click');
    await settle();
    // The area ids come from the record, since this test never opens the picker. Numbers travel as
    // strings, so id 5 becomes '5' and the default flag 1 becomes '1'.
    expect(s.last(SET)!.fields).toMatchObject({
      id: '5',
      address_name: '王建国',
      address_phone: phone,
      address_detail: detail,
      address_area0: '310000',
      address_area1: '310100',
      address_area2: '310115',
      address_is_default: '1',
    });
    expect(toasts()).toEqual(['地址保存成功']);
    expect(heard).toHaveBeenCalledTimes(1);
    await new Promise((r) => setTimeout(r, 250));
    expect(findWin('shouhuodizhibianji')).toBeUndefined();
  });

  // One request goes out, but neither the toast nor `reload` follows, and the window stays with
  // its values. The window has to be opened first, or the final `findWin` check could not show
  // that it stayed.
  it('stays open and silent when the server refuses', async () => {
    const s = server(address(), { [SET]: fail('请选择地址') });
    const heard = reloadListener();
    const { wrapper } = await mountPage(editor, { ...openScreenWindow('shouhuodizhibianji'), pageParam: { id: '5' } });
    await wrapper.get('[data-save]').trigger('click');
    await settle();
    expect(s.to(SET)).toHaveLength(1);
    expect(toasts()).toEqual([]);
    expect(heard).not.toHaveBeenCalled();
    expect(input(wrapper, NAME).element.value).toBe('王建国');
    expect(findWin('shouhuodizhibianji')).toBeDefined();
  });
});

describe('opening', () => {
  it('a new address: empty fields, the default switch on, "删除" refused without a request', async () => {
    const s = server();
    const { wrapper } = await mountPage(editor);
    // Without an `id` parameter there is no record to fetch, so the form starts from its own
    // defaults.
    expect(s.to(EDIT)).toHaveLength(0);
    expect(wrapper.get('[data-switch]').classes()).toContain('van-switch--on');
    await wrapper.get('[data-delete]').trigger('click');
    await settle();
    expect(toasts()).toEqual(['地址不存在，不能删除']);
    // Covers opening and the refused delete together: no request of any kind was recorded.
    expect(s.calls).toHaveLength(0);
  });

  it('an existing address fills the form; a default flag of "0" turns the switch off and is sent on delete', async () => {
    const s = server(address({ addressIsDefault: 0 }));
    const { wrapper } = await mountPage(editor, { pageParam: { id: '5' } });
    expect(input(wrapper, REGION).element.value).toBe('上海上海市浦东新区');
    expect(wrapper.get('[data-switch]').classes()).not.toContain('van-switch--on');
    await wrapper.get('[data-delete]').trigger('click');
    await settle();
    // The record holds the number 0, and delete sends it as the string '0'. A zero flag must
    // therefore survive as a value and not be dropped as falsy.
    expect(s.last(DEL)!.fields).toMatchObject({ id: '5', is_default: '0' });
    expect(toasts()).toEqual(['地址删除成功']);
  });
});

describe('the region picker', () => {
  it('offers exactly the nodes of the region file, titled 请选择 with 取消 and 确定', async () => {
    server();
    const { wrapper } = await mountPage(editor);
    const sheet = await openPicker(wrapper);
    expect(sheet.querySelector('.van-picker__title')?.textContent).toBe('请选择');
    expect(sheet.querySelector('.van-picker__cancel')?.textContent?.trim()).toBe('取消');
    expect(sheet.querySelector('.van-picker__confirm')?.textContent?.trim()).toBe('确定');
    // For a new address the second and third columns follow the first entry to their left, so the
    // districts listed are those of 上海市, not of 县. The expected names must match the region file
    // on disk.
    const [provinces, cities, districts] = columns(sheet);
    expect(provinces).toEqual(['上海']);
    expect(cities).toEqual(['上海市', '县']);
    expect(districts).toEqual([
      '黄浦区',
      '卢湾区',
      '徐汇区',
      '长宁区',
      '静安区',
      '普陀区',
      '闸北区',
      '虹口区',
      '杨浦区',
      '闵行区',
      '宝山区',
      '嘉定区',
      '浦东新区',
      '金山区',
      '松江区',
      '青浦区',
      '南汇区',
      '奉贤区',
    ]);
  });

  it('on 确定 shows the chosen names joined and sends their ids', async () => {
    const s = server();
    const { wrapper } = await mountPage(editor, { pageParam: { id: '5' } });
    // Confirming without scrolling takes the first entry of each column. The record's 浦东新区
    // (310115) thus becomes 黄浦区 (310101), while province and city stay the same.
    await press(await openPicker(wrapper), '.van-picker__confirm');
    expect(input(wrapper, REGION).element.value).toBe('上海上海市黄浦区');
    await wrapper.get('[data-save]').trigger('click');
    await settle();
    expect(s.last(SET)!.fields).toMatchObject({ address_area0: '310000', address_area1: '310100', address_area2: '310101' });
  });

  // Cancelling is not a way back to the previous region: it clears the loaded one, and the next
  // save stops at the region check before any request.
  it('on 取消 empties the region of an existing address, so saving reports 请选择地址', async () => {
    const s = server();
    const { wrapper } = await mountPage(editor, { pageParam: { id: '5' } });
    await press(await openPicker(wrapper), '.van-picker__cancel');
    expect(input(wrapper, REGION).element.value).toBe('');
    await wrapper.get('[data-save]').trigger('click');
    await settle();
    expect(toasts()).toEqual(['请选择地址']);
    expect(s.to(SET)).toHaveLength(0);
  });
});
