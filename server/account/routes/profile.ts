/*
 * Serves the user's company profile and takes supplier requests. A profile save checks lengths and
 * resolves the picture before writing, then posts a credit reward if nothing was left empty. The
 * two tables of field rules drive the length checks and the refusal texts. Reading and saving a
 * profile need a signed-in user; a supplier request does not.
 */
import type { FastifyInstance } from 'fastify';
import { endpoint } from '../../core/endpoint';
import { fail, ok } from '../../core/envelope';
import { requireUser } from '../../core/auth';
import { fields } from '../../core/fields';
import type { ProfileRepository } from '../repositories/profile';
import type { CreditLedger } from '../../wallet/repositories/creditLedger';
import { CREDIT_ENTRY } from '../../wallet/ledgerEntries';
import { messages } from '../messages';

export interface ProfileDeps {
  profile: ProfileRepository;
  credits: CreditLedger;
  now: () => number;
}

/** Completing every field of the profile earns this once. */
export const PROFILE_REWARD = 200;

/**
 * Field name, label for the refusal text, and greatest length in characters.
 */
const PROFILE_FIELDS = [
  ['userNick', '昵称', 30],
  ['orgName', '公司名称', 60],
  ['orgCategory', '经营类别', 60],
  ['orgAddress', '公司所在地', 100],
  ['orgContact', '联系人', 30],
  ['orgTel', '手机', 30],
  ['orgQual', '公司资质', 200],
] as const;

/**
 * Field name, refusal when empty, label for the too-long text, and greatest length.
 */
const SUPPLIER_FIELDS = [
  ['literalName', messages.supplierName, '姓名', 50],
  ['literalContacts', messages.supplierPhone, '电话', 30],
  ['literalDevice', messages.supplierCompany, '公司名称', 100],
  ['literalRemark', messages.supplierRemark, '描述', 1000],
] as const;

export default async function profileRoutes(app: FastifyInstance, { profile, credits, now }: ProfileDeps) {
  endpoint(app, '/user/information', async (request) => {
    const user = requireUser(request);
    return ok(profile.get(user.id) ?? null);
  });

  // Every field may be empty; what is sent replaces what was kept.
  endpoint(app, '/user/informationUpdate', async (request) => {
    const user = requireUser(request);
    const form = fields(request);
    // Spreading counts code points, not UTF-16 units: an emoji such as 😀 counts as 1 here, while
    // its length is 2.
    for (const [name, label, max] of PROFILE_FIELDS) if ([...form[name]].length > max) return fail(messages.tooLong(label, max));
    let attaId: number | null = null;
    if (form.attaPath) {
      // An unknown path is refused before the update, so nothing of the form is saved.
      const id = profile.pictureUpload(form.attaPath);
      if (id === undefined) return fail(messages.avatarUnknown);
      attaId = id;
    }
    const update = {
      headPath: form.attaPath,
      attaId,
      nick: form.userNick,
      orgName: form.orgName,
      orgCategory: form.orgCategory,
      orgAddress: form.orgAddress,
      orgContact: form.orgContact,
      orgTel: form.orgTel,
      orgQual: form.orgQual,
    };
    profile.update(user.id, update, now());
    // One empty field withholds the reward. Without a picture, headPath is empty and attaId is
    // null, so the avatar is required too.
    if (Object.values(update).every((v) => v !== '' && v !== null)) {
      // Each complete save posts this with the same ref, the user's id; that the reward is earned
      // once rests on the ledger, not on a check here.
      credits.post({ userId: user.id, entry: CREDIT_ENTRY.profileReward, ref: String(user.id), amount: PROFILE_REWARD, at: now() });
    }
    return ok(null, messages.profileSaved);
  });

  endpoint(app, '/user/supplierSubmit', async (request) => {
    const form = fields(request);
    for (const [name, missing, label, max] of SUPPLIER_FIELDS) {
      if (form[name] === '') return fail(missing);
      if ([...form[name]].length > max) return fail(messages.tooLong(label, max));
    }
    // A guest's request is kept with a null user id.
    profile.addSupplierRequest({
      userId: request.user?.id ?? null,
      name: form.literalName,
      contacts: form.literalContacts,
      company: form.literalDevice,
      remark: form.literalRemark,
      at: now(),
    });
    return ok(null, messages.supplierSent);
  });
}
