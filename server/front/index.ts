/** The pages share links open: a product and the invitation to register, rendered here for any browser. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { isMobileNumber, SMS_PURPOSE } from '../../contract/account';
import type { RouteDeps } from '../deps';
import { HttpError } from '../core/envelope';
import { fields } from '../core/fields';
import { idOf } from '../product/routes';
import { messages as MSG } from '../product/messages';
import type { Refusal } from '../core/refusals';
import { INVITE_REWARD } from '../account/invitations';
import { messages } from '../account/messages';
import { registerAccount } from '../account/registerAccount';
import { sendCode } from '../account/sendCode';
import { storeUpload } from '../pictures/storeUpload';
import { sendPage } from './html';
import { productMissingPage, productPage } from './productPage';
import { inviterName, REGISTER_PATH, registeredPage, registerPage, type RegisterForm } from './registerPage';

/**
 * Serves both as the route and as part of the shared address, so the preview's og:url leads back
 * to this handler.
 */
export const PRODUCT_PATH = '/front/product/proDetail.html';

export default async function frontSubsystem(app: FastifyInstance, deps: RouteDeps): Promise<void> {
  const { repos, settings } = deps;
  const { detail } = repos.productDetail;

  /** The shop's public address: the share base, else the server root, else the address asked for. */
  const baseOf = (request: FastifyRequest) =>
    (settings.SHARE_BASE_URL || settings.ALUMNI_URL || `${request.protocol}://${request.host}`).replace(/\/+$/, '');

  app.get(PRODUCT_PATH, async (request, reply) => {
    const id = idOf(fields(request).id);
    // An undefined line, like an id that is null, ends in the missing page. Any other falsy line
    // still shows the product, just without a rush sale, and so does a line that is not running
    // now.
    const line = id === null ? undefined : detail.rushLine(id, undefined);
    const model = id === null || line === undefined ? null : detail.model(id, false, line && detail.isRunning(line) ? line : null);
    if (!model) return sendPage(reply, productMissingPage(MSG.productMissing.text), 404);
    const base = baseOf(request);
    // The address is rebuilt from the model's id instead of copied from the request, so extra
    // query parameters do not get into the preview.
    return sendPage(reply, productPage({ model, base, url: `${base}${PRODUCT_PATH}?id=${model.id}` }));
  });

  /** Who the link names as inviter: only an approved account invites (as at approval). */
  const formOf = (request: FastifyRequest, f: Record<string, string>): RegisterForm => {
    // Fifteen digits stay below 2^53, so Number keeps the id exact. A missing fromUser reads as ''
    // and fails the pattern, giving null.
    const id = /^\d{1,15}$/.test(f.fromUser) ? Number(f.fromUser) : null;
    const user = id === null ? undefined : repos.users.findById(id);
    const approved = user?.status === 'approved';
    // The path comes back from the browser, so it is kept only if it names an upload. Otherwise it
    // becomes empty and checkForm asks for the licence.
    const attaPath = repos.pictures.isUpload(f.attaPath) ? f.attaPath : '';
    // The phone and the code are handed back to the page, but the passwords have no place in the
    // form model and must be typed again.
    return {
      fromUser: approved ? String(id) : '',
      inviter: approved ? inviterName(user.nick || user.phone) : '',
      reward: INVITE_REWARD,
      phone: f.account,
      smsCode: f.smsCode,
      attaPath,
      licenceUrl: `/admin/industry/${attaPath}`,
      message: '',
      error: false,
    };
  };

  app.get(REGISTER_PATH, async (request, reply) => sendPage(reply, registerPage(formOf(request, fields(request)))));

  app.post(REGISTER_PATH, async (request, reply) => {
    const f = fields(request);
    const form = formOf(request, f);
    // Draws the form again with a message. It spreads form at the time of the call, so a licence
    // stored further down is already included.
    const again = (said: string | Refusal, error = true, status = 200) =>
      sendPage(reply, registerPage({ ...form, message: typeof said === 'string' ? said : said.text, error }), status);
    try {
      // A picture chosen with either button is kept, so that asking for the code loses nothing.
      if (request.uploads.some((u) => u.field === 'licence' && u.data.length > 0)) {
        // Browsers send an empty part for a file input left blank. The length check skips it, and
        // the path posted in attaPath stays in force.
        const stored = await storeUpload(request, deps, 'licence');
        if ('refusal' in stored) return again(stored.refusal);
        form.attaPath = stored.path;
        form.licenceUrl = `/admin/industry/${stored.path}`;
      }
      if (f.action === 'code') {
        // This branch returns before checkForm, so a code can be requested while the password
        // fields are still blank. A null result means the code was sent.
        const refusal = await sendCode(deps, f.account, SMS_PURPOSE.register, request.ip);
        return refusal === null ? again(messages.codeSent, false) : again(refusal);
      }
      // Runs after the upload step, so a picture sent with this very post counts as the licence.
      const refusal = checkForm(f, form.attaPath);
      if (refusal) return again(refusal);
      // The inviter is taken from form, not from the raw fields, so an id that is not an approved
      // account's arrives as ''.
      const registered = await registerAccount(repos, {
        account: f.account,
        password: f.password,
        smsCode: f.smsCode,
        attaPath: form.attaPath,
        fromUser: form.fromUser,
      });
      return registered === null ? sendPage(reply, registeredPage(messages.registered)) : again(registered);
    } catch (error) {
      // Client errors are shown inside the form under their own status; anything else goes on to
      // the server's error handling.
      if (error instanceof HttpError && error.statusCode < 500) return again(error.message, true, error.statusCode);
      throw error;
    }
  });
}

/** What the app's registration screen checks before it sends, in its order. */
function checkForm(f: Record<string, string>, attaPath: string): string | Refusal | null {
  // The first failing check decides the message, so the order matters. Absent fields read as ''
  // and are caught by the same tests as empty ones.
  if (!f.account) return messages.phoneMissing;
  if (!isMobileNumber(f.account)) return messages.phoneMalformed;
  if (!f.password) return messages.passwordMissing;
  if (!f.confirmation) return '请再输入一遍密码';
  if (!f.smsCode) return messages.codeMissing;
  if (!attaPath) return messages.licenceMissing;
  // Comes last: with a missing code and unequal passwords, the applicant is told about the code
  // first.
  if (f.password !== f.confirmation) return '密码不一致，请重新输入';
  return null;
}
