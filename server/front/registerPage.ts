/*
 * Builds the invitation's registration form and the page shown after it succeeds. The server keeps
 * no form state between posts: the inviter's id and the uploaded licence's path travel in hidden
 * inputs, and the phone and code are written back as values. The route fills a RegisterForm for
 * each request, and registerPage draws it with any message on top.
 */
import { BASE_STYLE, esc, type PageParts } from './html';
import { appLink } from './productPage';

export const REGISTER_PATH = '/front/notLogin/register.html';

/** A company name as it stands; a phone number (an account's nick until its profile is filled) only by its ends. */
export function inviterName(nick: string): string {
  // Only a text made up entirely of digits is masked, so a company name containing a number stays
  // as it is. Seven digits is the least at which the first three and the last four do not overlap.
  const t = nick.trim();
  if (/^\d{7,}$/.test(t)) return `${t.slice(0, 3)}****${t.slice(-4)}`;
  return t;
}

export interface RegisterForm {
  /**
   * The inviter's id as text for the hidden input, or '' when there is no approved inviter.
   */
  fromUser: string;
  /** Who invites, as shown; empty when the link names nobody who may invite. */
  inviter: string;
  /**
   * Credits the inviter gets once the new account is approved.
   */
  reward: number;
  phone: string;
  smsCode: string;
  /** The licence picture already uploaded, kept across the page's own round trips. */
  attaPath: string;
  /**
   * Means something only while attaPath is set; without a path it is just the folder's address and
   * is not drawn.
   */
  licenceUrl: string;
  /** A refusal or a notice, shown above the form. */
  message: string;
  /**
   * Chooses the message's colour and its role: 'alert' for a refusal, 'status' for a notice.
   */
  error: boolean;
}

/**
 * Inserts both arguments as HTML, so callers must escape any value they put into the input.
 */
const field = (label: string, input: string) => `<label class="field"><span>${label}</span>${input}</label>`;

export function registerPage(f: RegisterForm): PageParts {
  const who = f.inviter ? `您的好友「${esc(f.inviter)}」邀请您注册澜途工业品商城` : '欢迎注册澜途工业品商城';
  // A server cannot prefill a file input, so the stored path goes into a hidden input and the
  // picture is shown as proof that it was kept.
  const licence = f.attaPath
    ? `<img class="licence" src="${esc(f.licenceUrl)}" alt="已上传的营业执照"><input type="hidden" name="attaPath" value="${esc(f.attaPath)}">`
    : '';
  // Both submit buttons are named action, and the one pressed tells the server whether to send a
  // code or to register. The form needs multipart encoding for the licence file.
  const body = `<header>注册账号</header>
<main>
<h1>${who}</h1>
<p class="reward">好友注册并通过审核后，邀请人可获得${esc(f.reward)}星豆，可用来抵扣商品货价或者兑换星豆商品</p>
<p class="muted">请输入您的手机号并且上传营业执照，审核通过后即可登录</p>
${f.message ? `<p class="${f.error ? 'error' : 'notice'}" role="${f.error ? 'alert' : 'status'}">${esc(f.message)}</p>` : ''}
<form method="post" action="${REGISTER_PATH}" enctype="multipart/form-data">
<input type="hidden" name="fromUser" value="${esc(f.fromUser)}">
${field('手机号', `<input name="account" type="tel" inputmode="numeric" autocomplete="tel" placeholder="请输入手机号" value="${esc(f.phone)}">`)}
<div class="code-row">
${field('验证码', `<input name="smsCode" inputmode="numeric" autocomplete="one-time-code" placeholder="请输入验证码" value="${esc(f.smsCode)}">`)}
<button class="code" type="submit" name="action" value="code">获取验证码</button>
</div>
${field('登录密码', '<input name="password" type="password" autocomplete="new-password" placeholder="请输入登录密码">')}
${field('确认密码', '<input name="confirmation" type="password" autocomplete="new-password" placeholder="请再次输入密码">')}
${field(f.attaPath ? '营业执照（已上传，可重新选择）' : '营业执照', '<input name="licence" type="file" accept="image/*">')}
${licence}
<button type="submit" name="action" value="register">注册</button>
</form>
<p><a class="link" href="${esc(appLink('reg', f.fromUser ? { fromUser: f.fromUser } : {}))}">打开澜途APP注册</a></p>
</main>`;
  // The inviter's name goes in raw here, since sendPage escapes the description; escaping it twice
  // would show entities in the preview.
  return {
    title: '注册澜途工业品商城',
    description: f.inviter ? `${f.inviter}邀请您注册澜途工业品商城` : '注册澜途工业品商城企业账号',
    style: `${BASE_STYLE}
.field{display:block;margin:10px 0}.field span{display:block;font-size:14px;color:#444}
.field input{width:100%;padding:10px;border:1px solid #767676;border-radius:6px;font-size:16px}
.code-row{display:flex;gap:8px;align-items:flex-end}.code-row .field{flex:1}
button.code{width:auto;margin:10px 0;padding:10px 12px;border-radius:6px;font-size:14px}
.licence{display:block;max-width:240px;margin:6px 0;border-radius:8px}
.reward{color:#c8000f}.error{color:#b00000;font-weight:600}.notice{color:#0b6e2e}`,
    body,
  };
}

/**
 * The message is escaped in the body but passed raw as the description, which sendPage escapes
 * itself.
 */
export function registeredPage(message: string): PageParts {
  return {
    title: '注册澜途工业品商城',
    description: message,
    style: BASE_STYLE,
    body: `<header>注册账号</header><main><h1 role="status">${esc(message)}</h1><p class="muted">审核通过后即可登录</p><a class="button" href="${esc(appLink('login'))}">打开澜途APP登录</a></main>`,
  };
}
