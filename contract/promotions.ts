/** Wire types of flash sales, messages, help, questionnaires and the chat. */
import type { ProductRecord } from './catalogue';
import type { PageInfo } from './envelope';

export interface RushSlot {
  id: number | string;
  buyTitle: string;
  showState: string;
  buyState: number | string;
  attaPath?: string;
}

export interface RushSlotModel extends RushSlot {
  buyStart: string;
  buyEnd?: string;
  buyDiscount: number | string;
}

export interface RushListResult {
  list: RushSlot[];
  state1: number | string;
}

export type RushProduct = ProductRecord & { buyId?: number };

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
  atta?: { attaPath?: string } | null;
  mailType?: string;
  mailLink?: string;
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

export interface ServiceContacts {
  telParam?: { paramKey: string; paramValue: string } | null;
  cusParam?: { paramValue: string } | null;
}

export interface SurveyListResult {
  noSurvey?: boolean;
  surveyId?: number | string;
  surveyList?: { id: number | string; surveyTitle: string }[];
}

export interface ChatMessage {
  id: number;
  fromMerchant: boolean;
  body: string;
  createdAt: number;
}
