/** The two invoice-title forms: their text fields in screen order, each placeholder also its message when empty. */
export interface InvoiceField {
  name: string;
  label: string;
  placeholder: string;
}

export const SPECIAL_FIELDS: InvoiceField[] = [
  { name: 'company', label: '公司名称：', placeholder: '请输入公司名称' },
  { name: 'taxpayer', label: '纳税人识别号：', placeholder: '请输入纳税人识别号' },
  { name: 'address', label: '注册地址：', placeholder: '请输入注册地址' },
  { name: 'phone', label: '注册电话：', placeholder: '请输入注册电话' },
  { name: 'bank', label: '开户银行：', placeholder: '请输入开户银行' },
  { name: 'account', label: '银行账户：', placeholder: '请输入银行账户' },
];

/** The title type choice sits between the company and the title; the text sent is the same for both choices. */
export const ORDINARY_BEFORE_CHOICE: InvoiceField[] = [{ name: 'company', label: '公司名称：', placeholder: '请输入公司名称' }];
export const ORDINARY_AFTER_CHOICE: InvoiceField[] = [
  { name: 'title', label: '发票抬头：', placeholder: '请输入发票抬头' },
  { name: 'taxpayer', label: '纳税人识别号：', placeholder: '请输入纳税人识别号' },
];
export const TITLE_TYPE_TEXT = '个人/企业';

/** The first empty field's placeholder; a field of spaces counts as filled. */
export function firstEmpty(fields: InvoiceField[], values: Record<string, string>): string | null {
  for (const f of fields) if ((values[f.name] ?? '') === '') return f.placeholder;
  return null;
}
