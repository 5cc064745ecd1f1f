/**
 * Source data for the demo brands, read by seedBrands, which turns each entry into a logo, an
 * optional banner, a brand row and its tags. Products find their brand through the name, so that
 * text ties this list to the brand names in the categories.
 */
export interface BrandSeed {
  /**
   * Must match the name used in the categories exactly; seedProducts stores null as the brand when
   * the lookup fails. It is also printed on the logo and product pictures.
   */
  name: string;
  latin: string;
  /**
   * Must be written as #rrggbb, because shade reads three two-digit hex channels from it; a short
   * form such as #f80 would give a different colour.
   */
  color: string;
  desc: string;
  story: string;
  /**
   * Stored in this order; an empty list simply writes no tags.
   */
  tags: string[];
  /**
   * Left out means false, as seedBrands converts the missing value with Boolean.
   */
  front?: boolean;
  hot?: boolean;
  /** A newly listed brand without its banner yet. */
  noBanner?: boolean;
}

/**
 * The position sets the id, the file names and the sort order: the first entry is brand 1. Append
 * new entries, since inserting one renumbers those after it. The seed test expects twelve entries,
 * exactly one of them without a banner.
 */
export const BRANDS: BrandSeed[] = [
  {
    name: '澜盾',
    latin: 'LANDUN',
    color: '#f08c00',
    desc: '专业劳动防护，守护每一位作业者',
    story: '澜盾专注劳保防护用品二十年，产品覆盖头部、眼面部、手部与足部防护，全线通过国家劳保认证。',
    tags: ['国标认证', '企业优选'],
    front: true,
    hot: true,
  },
  {
    name: '钢匠',
    latin: 'GANGJIANG',
    color: '#2b8a3e',
    desc: '匠心锻造，手动工具专家',
    story: '钢匠坚持铬钒钢整体锻造与精细热处理，每一把扳手都经过扭力与硬度抽检。',
    tags: ['终身保修', '匠心品质'],
    front: true,
    hot: true,
  },
  {
    name: '锐固',
    latin: 'RUIGU',
    color: '#495057',
    desc: '源头工厂，一站式紧固件',
    story: '锐固拥有冷镦、热处理与表面处理全流程产线，提供国标、德标紧固件上千规格。',
    tags: ['源头工厂', '国标品质'],
    hot: true,
  },
  {
    name: '炬焊',
    latin: 'JUHAN',
    color: '#d9480f',
    desc: '焊接材料与焊接设备一体化方案',
    story: '炬焊提供焊条、焊丝、焊机与焊接防护的成套方案，服务钢结构、船舶与压力容器行业。',
    tags: ['焊接专家'],
    front: true,
    hot: true,
  },
  {
    name: '驰力',
    latin: 'CHILI',
    color: '#1c7ed6',
    desc: '大功率电动工具，专业级耐用',
    story: '驰力电动工具采用纯铜电机与无刷技术，为工地与车间提供持久动力。',
    tags: ['无刷科技', '两年质保'],
    hot: true,
  },
  {
    name: '精衡',
    latin: 'JINGHENG',
    color: '#0c8599',
    desc: '精准计量，测量仪器制造商',
    story: '精衡测量仪器全部出厂检定，数显卡尺、千分尺与电工仪表精度稳定可靠。',
    tags: ['出厂检定'],
    hot: true,
  },
  {
    name: '恒锋',
    latin: 'HENGFENG',
    color: '#c2255c',
    desc: '锋利耐磨的磨料磨具',
    story: '恒锋磨具选用优质磨料与树脂结合剂，切割打磨效率高，安全转速经逐片检测。',
    tags: ['逐片检测', '高效耐磨'],
  },
  {
    name: '润川',
    latin: 'RUNCHUAN',
    color: '#7048e8',
    desc: '工业润滑与设备保养',
    story: '润川为机械设备提供润滑脂、液压油与保养化学品，延长设备寿命，降低停机损失。',
    tags: ['长效润滑'],
    hot: true,
  },
  {
    name: '电擎',
    latin: 'DIANQING',
    color: '#e8590c',
    desc: '安全用电，工业电气好伙伴',
    story: '电擎电工电气产品覆盖电线电缆、配电保护与工业照明，阻燃耐用。',
    tags: ['阻燃安全', '3C认证'],
  },
  {
    name: '铁卫',
    latin: 'TIEWEI',
    color: '#5c7cfa',
    desc: '小而精的电工配件',
    story: '铁卫专注插座、胶带等电工小配件，品类精简，品质扎实。',
    tags: ['精选小件'],
  },
  {
    name: '磐石',
    latin: 'PANSHI',
    color: '#364fc7',
    desc: '稳如磐石的工具与焊接装备',
    story: '磐石面向维修车间，提供电动工具、手动工具与焊接装备的高性价比之选。',
    tags: ['高性价比', '车间常备'],
    hot: true,
  },
  {
    name: '青岚',
    latin: 'QINGLAN',
    color: '#12b886',
    desc: '新入驻品牌，商品即将上架',
    story: '青岚为新入驻的工业清洁品牌，商品正在上架准备中，敬请期待。',
    tags: [],
    noBanner: true,
  },
];
