/*
 * Drives the shared product page and the invitation page through in-process HTTP requests and
 * checks the returned HTML, headers and database rows. The product tests cover escaping,
 * sanitizing and the 404 page. The invitation tests follow the form over its round trips, from
 * asking for a code through registration to approval and the inviter's credit. Most refusals are
 * recognised by their message, because a refused form is drawn again with status 200 by default.
 */
import { describe, expect, it } from 'vitest';
import { cartShop, FIX } from '../test/cart';
import { build } from '../test/build';
import { call, lastCode, PNG } from '../test/accounts';
import { encodeLikeClient as enc, multipartBody } from '../test/wire';
import { runAdmin } from '../admin';
import { createCreditsRepository } from '../wallet/repositories/credits';
import { inviterName } from './registerPage';

/**
 * Encoding keeps the spaces and the equals sign of a malformed id such as '1 OR 1=1' inside the
 * one id parameter.
 */
const productUrl = (id: string) => `/front/product/proDetail.html?id=${encodeURIComponent(id)}`;

describe('the shared product page', () => {
  it('shows the product as a guest sees it, with its preview tags and the way into the app', async () => {
    const shop = await cartShop();
    // The title and description hold markup characters that must come out escaped as text, while
    // the detail is real HTML whose harmless part must survive. The description also fills the
    // preview, because productPage prefers it to the detail's text.
    shop.db
      .prepare('UPDATE products SET title = ?, description = ?, detail = ? WHERE id = ?')
      .run(
        '记号笔 <b>"特价"</b>',
        '耐用 & 防水',
        '<p onclick="steal()">详情<script>alert(1)</script><img src="javascript:alert(2)"><img src="https://cdn.test/a.png" onerror="x()"></p><iframe src="https://evil.test"></iframe>',
        FIX.pen.product,
      );
    const res = await shop.app.inject({ method: 'GET', url: productUrl(String(FIX.pen.product)) });
    expect(res.statusCode).toBe(200);
    const html = res.body;
    // The guest's price is the list price, never the enterprise price.
    expect(html).toContain('￥13.00');
    expect(html).not.toContain('12.50');
    expect(html).toContain('登录查看企业专享价');
    expect(html).toContain('<title>记号笔 &lt;b&gt;&quot;特价&quot;&lt;/b&gt; - 澜途工业品商城</title>');
    expect(html).toContain('<meta property="og:title" content="记号笔 &lt;b&gt;&quot;特价&quot;&lt;/b&gt; - 澜途工业品商城">');
    expect(html).toContain('<meta name="description" content="耐用 &amp; 防水">');
    // The host share.test comes from the shop's configured address. The injected request's own
    // host would be used only if no such setting were given.
    expect(html).toContain(`<meta property="og:image" content="http://share.test/admin/industry/p/${FIX.pen.product}.png">`);
    expect(html).toContain(`<meta property="og:url" content="http://share.test/front/product/proDetail.html?id=${FIX.pen.product}">`);
    // appLink joins its parameters with a plain ampersand, and esc turns it into &amp; for the
    // attribute.
    expect(html).toContain(`href="/?open=shangpinxiangqing&amp;id=${FIX.pen.product}">打开澜途APP查看</a>`);
    // The rich detail keeps its text and safe picture, and loses every script, handler and frame.
    expect(html).toContain('<img src="https://cdn.test/a.png" />');
    // The last entry is the raw title: it could appear only if the title were written without
    // escaping.
    for (const bad of ['<script', 'onclick', 'onerror', 'javascript:', '<iframe', '<b>"特价"']) expect(html).not.toContain(bad);
    // The page runs no script of any kind.
    expect(res.headers['content-security-policy']).toMatch(/default-src 'none'/);
    // With no script-src in the policy, scripts fall back to default-src 'none' and are blocked.
    expect(res.headers['content-security-policy']).not.toMatch(/script-src/);
    // Its forms must name the shop as their origin, which no-referrer would turn into "null".
    expect(res.headers['referrer-policy']).toBe('same-origin');
  });

  // Whatever is wrong with the id, the visitor gets the same 404 page, so the answer does not tell
  // an off-sale product from one that never existed.
  it.each([
    ['off sale', String(FIX.gone.product)],
    ['unknown', '99999'],
    ['malformed', '1 OR 1=1'],
    ['missing', ''],
  ])('answers a page saying so for a %s product', async (_case, id) => {
    const shop = await cartShop();
    const res = await shop.app.inject({ method: 'GET', url: productUrl(id) });
    expect(res.statusCode).toBe(404);
    expect(res.headers['content-type']).toMatch(/text\/html/);
    expect(res.body).toContain('商品不存在或已下架');
  });
});

describe('the invitation page', () => {
  // Eleven digits keep the first three and the last four. '1234' has fewer than seven digits, so
  // it is not taken for a phone number and stays whole.
  it.each([
    ['13912345678', '139****5678'],
    ['上海某某机电有限公司', '上海某某机电有限公司'],
    ['1234', '1234'],
  ])('names the inviter %j as %j', (nick, shown) => expect(inviterName(nick)).toBe(shown));

  // The third column drives both checks below: a pending account's link shows no name and puts no
  // id into the form, so a registration through it carries no inviter.
  it.each([
    ['an approved account', 'approved', true],
    ['a pending account', 'pending', false],
  ])('from %s names the inviter and carries the id', async (_case, status, named) => {
    const s = await build();
    const id = Number(s.loginAs('13911110000').userId);
    // The tags in the nick let the test tell an escaped name from a raw one.
    s.db.prepare('UPDATE users SET nick = ?, status = ? WHERE id = ?').run('<i>某公司</i>', status, id);
    const res = await s.app.inject({ method: 'GET', url: `/front/notLogin/register.html?fromUser=${id}` });
    expect(res.statusCode).toBe(200);
    expect(res.body.includes('&lt;i&gt;某公司&lt;/i&gt;')).toBe(named);
    expect(res.body).not.toContain('<i>某公司');
    expect(res.body.includes(`name="fromUser" value="${id}"`)).toBe(named);
    // The reward is announced in both cases, since it does not depend on who invites.
    expect(res.body).toContain('1000星豆');
  });

  it('registers through the page and credits the inviter once, at approval', async () => {
    const s = await build();
    const inviter = Number(s.loginAs('13911110000').userId);
    const phone = '13912340009';
    // Repeats the inviter's id with each post, as the page's hidden field does.
    const post = (parts: Parameters<typeof multipartBody>[0]) =>
      s.app.inject({
        method: 'POST',
        url: '/front/notLogin/register.html',
        ...multipartBody([{ name: 'fromUser', value: String(inviter) }, ...parts]),
      });

    // Asking for the code with the licence already chosen keeps the picture for the next round.
    const code = await post([
      { name: 'account', value: phone },
      { name: 'licence', filename: 'l.png', data: PNG },
      { name: 'action', value: 'code' },
    ]);
    expect(code.body).toContain('验证码已发送');
    // Reads the stored path back out of the redrawn form's hidden input. Later posts send this
    // path instead of the file.
    const kept = /name="attaPath" value="(uploads\/[0-9a-f]+\.png)"/.exec(code.body)?.[1];
    expect(kept).toBeDefined();

    // A complete, valid form by default. The overrides are spread last, so a test names just the
    // field it wants to break.
    const fields = (over: Record<string, string>) =>
      Object.entries({
        account: phone,
        smsCode: lastCode(s.db, phone),
        password: 'pass-1234',
        confirmation: 'pass-1234',
        attaPath: kept!,
        action: 'register',
        ...over,
      }).map(([name, value]) => ({ name, value }));
    // The mismatch is caught by checkForm before registerAccount runs, so the code is not used up
    // and the next post can still register with it.
    const refused = await post(fields({ confirmation: 'other' }));
    expect(refused.body).toContain('密码不一致，请重新输入');
    // Password inputs are drawn without a value, so what was typed must not come back in the HTML.
    expect(refused.body).not.toContain('pass-1234');

    const done = await post(fields({}));
    expect(done.body).toContain('注册成功，请等待审核');
    const credits = createCreditsRepository(s.db);
    // Registering alone pays nothing; the reward waits for the approval.
    expect(credits.balance(inviter)).toBe(0);
    await runAdmin(s.db, ['approve', phone], () => {});
    // The second approval must not pay again: the balance stays at 1000 and does not become 2000.
    await runAdmin(s.db, ['approve', phone], () => {});
    expect(credits.balance(inviter)).toBe(1000);
    expect(s.db.prepare('SELECT status, invited_by FROM users WHERE phone = ?').get(phone)).toEqual({
      status: 'approved',
      invited_by: inviter,
    });
    // The password typed on the page is the account's login password.
    expect((await call(s.app, '/login/login', { phone, password: enc('pass-1234') })).succeed).toBe(true);
  });

  // Each row spoils one field of a filled form. All but the last row stop in checkForm, so it does
  // not matter to them that the code 123456 was never requested.
  it.each([
    ['no number', { account: '' }, '请输入手机号'],
    ['a malformed number', { account: '12345' }, '手机号不合法，请重新输入'],
    ['no password', { password: '' }, '请输入密码'],
    ['no confirmation', { confirmation: '' }, '请再输入一遍密码'],
    ['no code', { smsCode: '' }, '请输入验证码'],
    ['no licence', { attaPath: '' }, '请上传营业执照'],
    ['a licence path nobody uploaded', { attaPath: 'seed/p/101.png' }, '请上传营业执照'],
    ['a wrong code', { smsCode: '000000' }, '验证码'],
  ])('refuses a form with %s', async (_case, over, message) => {
    const s = await build();
    // A real upload gives the form a path that counts as uploaded. The row with 'seed/p/101.png'
    // replaces it with a path that does not, which is then treated like no licence at all.
    const upload = await s.app.inject({
      method: 'POST',
      url: '/app/user/upload',
      ...multipartBody([{ name: 'file', filename: 'l.png', data: PNG }]),
    });
    const values = {
      account: '13912340010',
      smsCode: '123456',
      password: 'p1',
      confirmation: 'p1',
      attaPath: upload.json().result as string,
      action: 'register',
      ...over,
    };
    const res = await s.app.inject({
      method: 'POST',
      url: '/front/notLogin/register.html',
      ...multipartBody(Object.entries(values).map(([name, value]) => ({ name, value }))),
    });
    expect(res.body).toContain(message);
    // Besides showing its message, a refusal must leave no account behind.
    expect(s.db.prepare('SELECT COUNT(*) AS n FROM users WHERE phone = ?').get('13912340010')).toEqual({ n: 0 });
  });
});
