/** The messages subsystem's endpoint calls. Refusals here leave their part of the screen as it was, without a message. */
import type { Envelope } from '../../../contract/envelope';
import type { HelpCategory, HelpItem, MailList, MailSummary, ServiceContacts, SurveyListResult } from '../../../contract/promotions';
import type { FormValue } from '../../platform/http';
import { constants } from '../../net/constants';
import { post } from '../../net/post';

/**
 * The callback gets the whole envelope, refusals included, so check `succeed` before using
 * `result`.
 */
type Cb<T> = (ret: Envelope<T>) => void;
/**
 * `path` is appended to the base URL as it stands, so it needs its leading slash.
 */
const quiet = <T>(path: string, values: Record<string, FormValue>, cb: Cb<T>) =>
  post<T>(constants.DATA_URL + path, { values, quiet: true }, cb);

/**
 * The result may be an array instead of a summary; callers must tell them apart before reading
 * fields.
 */
export const mailMain = (cb: Cb<MailSummary | unknown[]>) => quiet('/mail/mailMain', {}, cb);
export const listNotices = (cb: Cb<MailList>) => quiet('/mail/list', { type: '1' }, cb);
export const helpCategories = (cb: Cb<HelpCategory[]>) => quiet('/param/getHelp', {}, cb);
/**
 * Shares its path with `helpCategories`; sending `paramId` is what asks for one category's items.
 */
export const helpItems = (paramId: string, cb: Cb<HelpItem[]>) => quiet('/param/getHelp', { paramId }, cb);
export const serviceContacts = (cb: Cb<ServiceContacts>) => quiet('/param/getTel', {}, cb);
export const surveyList = (values: Record<string, FormValue>, cb: Cb<SurveyListResult>) => quiet('/survey/list', values, cb);
/**
 * `surveyResults` is already a string, so the caller serialises the answers.
 */
export const submitSurvey = (surveyId: string, surveyResults: string, cb: Cb<null>) =>
  quiet('/survey/submit', { surveyId, surveyResults }, cb);
