import { beforeEach, describe, expect, it, vi } from 'vitest';
import reg from './reg.vue';
import { mountPage, resetShell, settle } from '../../test/mountPage';
import { fail, ok, scriptServer } from '../../test/fakeServer';
import { actionSheet, toast } from '../../platform/dialogs';
import { getPicture } from '../../platform/plugins/camera';
import { setItem } from '../../platform/storage';
import { encrypt } from '../../net/encrypt';
import { constants } from '../../net/constants';
import { cameraPicture, fill, framePages, openScreenWindow, tap } from './testing';

vi.mock('../../platform/dialogs', () => import('../../test/dialogsMock'));
vi.mock('../../platform/plugins/camera', () => ({ getPicture: vi.fn() }));
vi.mock('../../net/encrypt', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../net/encrypt')>();
  return { ...real, encrypt: (text: string, key: string) => (text === 'unencodable' ? '' : real.encrypt(text, key)) };
});

const PHONE = '请输入手机号';
const CODE = '请输入验证码';
const PWD = '请输入登录密码';
const AGAIN = '请再次输入密码';

const server = () =>
  scriptServer({
    '/user/upload': ok('uploads/licence.jpg'),
    '/login/register': ok(null, '注册成功，请等待审核'),
    '/login/sendSmsCode_new': ok(null, '验证码已发送'),
  });

async function uploadLicence(wrapper: Awaited<ReturnType<typeof mountPage>>['wrapper'], choice: number | null, picture: string | null) {
  vi.mocked(actionSheet).mockResolvedValueOnce(choice);
  vi.mocked(getPicture).mockResolvedValueOnce(picture);
  await tap(wrapper, '[data-licence]');
}

interface Form {
  phone: string;
  code: string;
  pwd: string;
  again: string;
  licence: boolean;
}
const valid: Form = { phone: '13812345678', code: '1234', pwd: 'abc123', again: 'abc123', licence: true };

async function submitted(form: Partial<Form>, pageParam: Record<string, string> = {}) {
  const f = { ...valid, ...form };
  const s = server();
  const { wrapper } = await mountPage(reg, { pageParam });
  if (f.licence) await uploadLicence(wrapper, 1, cameraPicture());
  await fill(wrapper, { [PHONE]: f.phone, [CODE]: f.code, [PWD]: f.pwd, [AGAIN]: f.again });
  vi.mocked(toast).mockClear();
  await tap(wrapper, '[data-submit]');
  return { s, wrapper };
}

beforeEach(() => {
  resetShell();
  vi.resetAllMocks();
});

describe('reg: checks in screen order', () => {
  it.each<[string, Partial<Form>, string, boolean]>([
    ['everything empty', { phone: '', code: '', pwd: '', again: '', licence: false }, '请输入手机号', false],
    ['number breaks the rule', { phone: '1381234567a', pwd: '' }, '手机号不合法，请重新输入', false],
    ['password empty', { pwd: '', again: '', code: '' }, '请输入密码', false],
    ['password cannot be encoded', { pwd: 'unencodable', again: '' }, '加密错误，请刷新重试', false],
    ['confirmation empty', { again: '', code: '', licence: false }, '请再输入一遍密码', false],
    ['confirmation cannot be encoded', { again: 'unencodable', code: '' }, '加密错误，请刷新重试', false],
    ['code empty', { code: '', licence: false, again: 'other' }, '请输入验证码', false],
    ['no licence uploaded', { licence: false, again: 'other' }, '请上传营业执照', false],
    ['passwords differ, last of all', { again: 'abc124' }, '密码不一致，请重新输入', false],
    ['all fine: the server answers', {}, '注册成功，请等待审核', true],
  ])('%s → %s', async (_case, form, expected, sent) => {
    const { s } = await submitted(form);
    expect(vi.mocked(toast).mock.calls).toEqual([[expected]]);
    expect(s.to('/login/register')).toHaveLength(sent ? 1 : 0);
  });

  it('sends the typed number (not a stored session account), the encoded password, code and licence path, then shows login in its place', async () => {
    const win = openScreenWindow('reg');
    const s = server();
    const { wrapper } = await mountPage(reg, { ...win, session: { uid: '3', account: '13900000000', token: 'tok' } });
    await uploadLicence(wrapper, 0, cameraPicture());
    await fill(wrapper, { [PHONE]: valid.phone, [CODE]: valid.code, [PWD]: valid.pwd, [AGAIN]: valid.again });
    await tap(wrapper, '[data-submit]');
    const fields = s.last('/login/register')!.fields;
    expect(fields).toMatchObject({ account: valid.phone, smsCode: '1234', attaPath: 'uploads/licence.jpg', userId: '3', token: 'tok' });
    expect(fields.password).toBe(encrypt('abc123', constants.DES_KEY));
    expect(JSON.stringify(s.calls)).not.toContain('abc123');
    expect(framePages('reg')).toEqual(['reg', 'login']);
  });

  it('keeps the screen and its inputs when the server refuses', async () => {
    const win = openScreenWindow('reg');
    const s = server();
    s.route('/login/register', fail('验证码错误'));
    const { wrapper } = await mountPage(reg, win);
    await uploadLicence(wrapper, 0, cameraPicture());
    await fill(wrapper, { [PHONE]: valid.phone, [CODE]: '9999', [PWD]: valid.pwd, [AGAIN]: valid.again });
    await tap(wrapper, '[data-submit]');
    expect(toast).toHaveBeenLastCalledWith('验证码错误');
    expect(framePages('reg')).toEqual(['reg']);
    expect((wrapper.get(`input[placeholder="${CODE}"]`).element as HTMLInputElement).value).toBe('9999');
  });

  it.each([
    ['absent: not sent', undefined, undefined],
    ['stored: sent as seller', 'S-42', 'S-42'],
  ])('invitation seller %s', async (_case, stored, expected) => {
    if (stored) setItem('getInstallSeller', stored);
    const { s } = await submitted({});
    expect(s.last('/login/register')!.fields.seller).toBe(expected);
  });

  it.each([
    ['opened from an invitation link: sent', { fromUser: '17' }, '17'],
    ['opened otherwise: not sent', {}, undefined],
  ])('inviting user %s', async (_case, pageParam, expected) => {
    const { s } = await submitted({}, pageParam);
    expect(s.last('/login/register')!.fields.fromUser).toBe(expected);
  });
});

describe('reg: licence picture', () => {
  const tile = (w: Awaited<ReturnType<typeof mountPage>>['wrapper']) => w.get('[data-licence] img').attributes('src');

  it('starts with the placeholder; a stored upload shows the picture and asks with the file part only', async () => {
    const s = server();
    const { wrapper } = await mountPage(reg);
    expect(tile(wrapper)).toBe('image/licence-placeholder.png');
    await uploadLicence(wrapper, 1, cameraPicture());
    expect(actionSheet).toHaveBeenCalledWith(['拍照', '打开相册'], '取消');
    expect(getPicture).toHaveBeenCalledWith({ sourceType: 'album', allowEdit: true, quality: 70, targetWidth: 100, targetHeight: 100 });
    expect(s.last('/user/upload')!.files).toEqual(['file']);
    expect(tile(wrapper)).toBe(constants.FILE_URL + 'uploads/licence.jpg');
  });

  it('cancelling the sheet does nothing', async () => {
    const s = server();
    const { wrapper } = await mountPage(reg);
    await uploadLicence(wrapper, null, null);
    expect(getPicture).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
    expect(s.calls).toHaveLength(0);
  });

  it('coming back without a picture says so and uploads nothing', async () => {
    const s = server();
    const { wrapper } = await mountPage(reg);
    await uploadLicence(wrapper, 0, null);
    expect(getPicture).toHaveBeenCalledWith(expect.objectContaining({ sourceType: 'camera' }));
    expect(toast).toHaveBeenCalledWith('你没有选择图片');
    expect(s.calls).toHaveLength(0);
    expect(tile(wrapper)).toBe('image/licence-placeholder.png');
  });

  it('a refused upload keeps the placeholder, so registration stops at the licence', async () => {
    const s = server();
    s.route('/user/upload', { ...fail('只能上传 PNG、JPEG、GIF 或 WebP 图片'), code: '1' });
    const { wrapper } = await mountPage(reg);
    await uploadLicence(wrapper, 1, cameraPicture());
    expect(toast).toHaveBeenLastCalledWith('只能上传 PNG、JPEG、GIF 或 WebP 图片');
    expect(tile(wrapper)).toBe('image/licence-placeholder.png');
    await fill(wrapper, { [PHONE]: valid.phone, [CODE]: valid.code, [PWD]: valid.pwd, [AGAIN]: valid.again });
    await tap(wrapper, '[data-submit]');
    expect(toast).toHaveBeenLastCalledWith('请上传营业执照');
    await settle();
    expect(s.to('/login/register')).toHaveLength(0);
  });
});
