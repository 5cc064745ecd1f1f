/** Refusals of the address and invoice-title endpoints. */
export const MSG = {
  addressMissing: '地址不存在',
  nameEmpty: '请填写收货人姓名',
  nameTooLong: '收货人姓名不要超过20个字',
  phoneEmpty: '请填写收货人手机或座机号',
  phoneInvalid: '手机或座机号不合法，请重新输入',
  regionEmpty: '请选择地址',
  regionInvalid: '所选地区不存在，请重新选择',
  detailEmpty: '请填写详细地址',
  detailTooLong: '详细地址不要超过18个字',
  defaultFlagInvalid: '默认地址标记不合法',
  invoiceOnFile: '已有发票信息',
  invoiceTypeInvalid: '发票类型不合法',
  invoiceFieldsMixed: '发票信息不完整',
  invoiceFieldTooLong: (label: string, max: number) => `${label}不要超过${max}个字`,
} as const;

/** Labels and placeholders of the invoice fields; a placeholder is also the refusal of an empty field. */
export const INVOICE_FIELDS = {
  company: { empty: '请输入公司名称', label: '公司名称', max: 60 },
  taxpayer: { empty: '请输入纳税人识别号', label: '纳税人识别号', max: 30 },
  address: { empty: '请输入注册地址', label: '注册地址', max: 100 },
  phone: { empty: '请输入注册电话', label: '注册电话', max: 30 },
  bank: { empty: '请输入开户银行', label: '开户银行', max: 60 },
  account: { empty: '请输入银行账户', label: '银行账户', max: 40 },
  title: { empty: '请输入发票抬头', label: '发票抬头', max: 60 },
  titleType: { empty: '请选择发票抬头类型', label: '发票抬头类型', max: 20 },
} as const;
