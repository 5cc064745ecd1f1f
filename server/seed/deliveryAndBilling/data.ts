/** The demo account's delivery addresses (the first is its default) and invoice title. */
export const DEMO_ADDRESSES = [
  { name: '王建国', phone: '13912345678', ids: ['310000', '310100', '310115'], detail: '张江路88号3号楼2单元501', makeDefault: true },
  { name: '李敏', phone: '021-62345678', ids: ['310000', '310100', '310104'], detail: '漕溪北路100号仓库B区', makeDefault: false },
] as const;

export const DEMO_INVOICE = {
  kind: 'special',
  company: '上海澜途演示机电有限公司',
  taxpayer: '91310115MA1H000000',
  address: '上海市浦东新区张江路88号',
  phone: '021-50000000',
  bank: '中国工商银行上海张江支行',
  account: '1001200000000000000',
} as const;
