/*
 * Holds the texts with which the address and invoice endpoints refuse a request, and the table of
 * rules that the invoice form is checked against. Texts shared with other parts of the shop come
 * from the core messages, so they are worded once. The keys of the rule table are the form's own
 * field names, which lets the invoice route look up a rule by the field it is reading.
 */
import { defineMessages } from '../core/refusals';
import { messages as core } from '../core/messages';

/** What the address and invoice-title endpoints tell the user. */
export const messages = defineMessages('deliveryAndBilling', {
  refusals: {
    addressMissing: '地址不存在',
    nameEmpty: '请填写收货人姓名',
    nameTooLong: '收货人姓名不要超过20个字',
    phoneEmpty: '请填写收货人手机或座机号',
    phoneInvalid: '手机或座机号不合法，请重新输入',
    regionEmpty: core.chooseAddress,
    regionInvalid: '所选地区不存在，请重新选择',
    detailEmpty: '请填写详细地址',
    detailTooLong: '详细地址不要超过18个字',
    defaultFlagInvalid: '默认地址标记不合法',
    invoiceOnFile: '已有发票信息',
    invoiceTypeInvalid: '发票类型不合法',
    invoiceFieldsMixed: '发票信息不完整',
    // Built from a field's rule: label 公司名称 with max 60 gives 公司名称不要超过60个字.
    invoiceFieldTooLong: (label: string, max: number) => `${label}不要超过${max}个字`,
    companyEmpty: core.companyMissing,
    taxpayerEmpty: '请输入纳税人识别号',
    registeredAddressEmpty: '请输入注册地址',
    registeredPhoneEmpty: '请输入注册电话',
    bankEmpty: '请输入开户银行',
    accountEmpty: '请输入银行账户',
    titleEmpty: '请输入发票抬头',
    titleTypeEmpty: '请选择发票抬头类型',
  },
  replies: {},
});

/**
 * The table below reads these entries while the module loads, so it has to stay after the
 * definition of messages.
 */
const M = messages;

/** Labels, lengths and the refusal of an empty field (the form's placeholder) of the invoice fields. */
export const INVOICE_FIELDS = {
  company: { empty: M.companyEmpty, label: '公司名称', max: 60 },
  taxpayer: { empty: M.taxpayerEmpty, label: '纳税人识别号', max: 30 },
  address: { empty: M.registeredAddressEmpty, label: '注册地址', max: 100 },
  phone: { empty: M.registeredPhoneEmpty, label: '注册电话', max: 30 },
  bank: { empty: M.bankEmpty, label: '开户银行', max: 60 },
  account: { empty: M.accountEmpty, label: '银行账户', max: 40 },
  title: { empty: M.titleEmpty, label: '发票抬头', max: 60 },
  titleType: { empty: M.titleTypeEmpty, label: '发票抬头类型', max: 20 },
} as const;
