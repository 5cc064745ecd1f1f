/** Wire types of flash sales, messages, help, questionnaires and the chat. */
import type { PageInfo } from './envelope';

export interface RushSlot {
  id: number | string;
  buyTitle: string;
  showState: string;
  buyState: number | string;
  attaPath?: string;
}

/**
 * The single slot whose products are listed, with what a countdown needs on top of the list entry.
 * `buyEnd` may be absent although `buyStart` may not, so a reader needs a branch for a slot
 * without an end.
 */
export interface RushSlotModel extends RushSlot {
  buyStart: string;
  buyEnd?: string;
  buyDiscount: number | string;
}

export interface RushListResult {
  list: RushSlot[];
  state1: number | string;
}

/** A product of a slot, at the slot's price; `bpCount` of `bpNum` are sold. */
export interface RushProduct {
  id: number;
  buyId: number;
  proTitle: string;
  proDesc: string;
  attaPath: string;
  bpPrice: number;
  proBasePrice: number;
  proPrice: number;
  /**
   * With `bpCount` 30 and `bpNum` 120, a quarter is sold and 90 remain; a share worked out from
   * them needs a guard for a `bpNum` of 0.
   */
  bpCount: number;
  bpNum: number;
}

export interface RushProductsResult {
  list: RushProduct[];
  page: PageInfo;
  state0: number | string;
  state1: number | string;
  state2: number | string;
  model: RushSlotModel;
}

export interface MailRecord {
  id: number | string;
  mailTitle: string;
  mailSubTitle?: string;
  mailContent?: string;
  initDate: number | string;
  updateDate?: number | string | null;
  /**
   * Absent, null and an object without a path are all legal, so a picture is read as
   * `atta?.attaPath` with a fallback.
   */
  atta?: { attaPath?: string } | null;
  mailType?: string;
  mailLink?: string;
}

/** `result` of /mail/list. */
export interface MailList {
  mailList: MailRecord[];
}

export interface MailSummary {
  textTitle?: string;
  textDate?: string;
  activityTitle?: string;
  activityDate?: string;
}

export interface HelpCategory {
  paramValue: string;
  atta?: { attaPath?: string } | null;
  children?: { id: number | string; paramValue: string }[];
}

export interface HelpItem {
  paramValue: string;
  paramDesc: string;
}

/**
 * contract/orders.ts declares the same name with looser fields, so the import path decides which
 * shape is checked.
 */
export interface ServiceContacts {
  telParam?: { paramKey: string; paramValue: string } | null;
  cusParam?: { paramValue: string } | null;
}

/**
 * The type does not tie `noSurvey` to the other fields: check `surveyId` and `surveyList` before
 * using them.
 */
export interface SurveyListResult {
  noSurvey?: boolean;
  surveyId?: number | string;
  surveyTitle?: string;
  surveyList?: { id: number | string; surveyTitle: string }[];
}

/** `result` of /chat/list: the messages after the one named. */
export interface ChatList {
  list: ChatMessage[];
}

export interface ChatMessage {
  id: number;
  fromMerchant: boolean;
  body: string;
  createdAt: number;
}
