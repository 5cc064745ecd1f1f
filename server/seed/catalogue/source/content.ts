/*
 * Texts for the home news, the topics and the project questionnaire, kept as plain data for the
 * seeders in extras. Banners are drawn from the titles, colours and icons here, and the order of
 * the lists becomes the display position of news and questions.
 */
import type { Pictogram } from '../svg';

export interface NewsSeed {
  title: string;
  subtitle: string;
  color: string;
  /**
   * Chooses the products drawn on the right of the banner, through SCENES.
   */
  icon: Pictogram;
  link?: string;
  /**
   * HTML stored as written, without escaping, so markup characters meant as text must be escaped
   * here. It is empty for the item that leads to a link.
   */
  content: string;
  /** Days before the seed time. */
  daysAgo: number;
}

/**
 * The first item gets id 1 and news-1.svg, so reordering also changes ids and file names.
 */
export const NEWS: NewsSeed[] = [
  {
    title: '安全生产周 劳保专场',
    subtitle: '安全帽、手套、护目镜限时优惠',
    color: '#f08c00',
    icon: 'helmet',
    // An event page the client ships, so the outside-link banner works offline too.
    link: '/event/safety-week.html',
    content: '',
    daysAgo: 1,
  },
  {
    title: '驰力无刷电钻 新品上市',
    subtitle: '企业客户首单立减 50 元',
    color: '#1c7ed6',
    icon: 'drill',
    content:
      '<h3>驰力无刷电钻 20V 新品上市</h3><p>新一代<strong>无刷电机</strong>，续航提升 30%，两档机械调速，最大扭力 60N·m。</p>' +
      '<ul><li>单电套装：599 元</li><li>双电套装：799 元</li></ul><p>活动期间企业客户首单立减 <span style="color:#e70012">50 元</span>。</p>',
    daysAgo: 3,
  },
  {
    title: '企业采购 月结服务上线',
    subtitle: '认证企业可申请 30 天账期',
    color: '#2b8a3e',
    icon: 'wrench',
    content:
      '<h3>企业月结服务</h3><p>通过企业认证的客户可申请<strong>30 天账期</strong>，每月统一对账开票。</p>' +
      '<ol><li>在个人中心完善企业资料</li><li>联系客服提交月结申请</li><li>审核通过后下单即可选择月结</li></ol>',
    daysAgo: 7,
  },
  {
    title: '设备维修服务升级',
    subtitle: '全程上门 · 先检测后报价',
    color: '#0c8599',
    icon: 'ruler',
    content:
      '<h3>设备维修服务升级</h3><p>焊机、电动工具与测量仪器支持<strong>上门取送</strong>，工程师先检测、后报价，报价确认后再维修。</p>' +
      '<p>维修完成后提供 <em>90 天</em>同部位保修。</p>',
    daysAgo: 12,
  },
];

/**
 * The category must equal a top-level category name, because products are matched on it. The id
 * also serves as sort position and in the file name, so it must be unique.
 */
export const SUBJECTS = [
  {
    id: 1,
    title: '安全生产月 劳保专场',
    description: '精选劳保防护用品，为安全生产保驾护航',
    color: '#f08c00',
    icon: 'helmet' as Pictogram,
    category: '劳保用品',
  },
  {
    id: 2,
    title: '焊接季 焊材焊机特惠',
    description: '焊条焊丝焊机一站配齐',
    color: '#d9480f',
    icon: 'spark' as Pictogram,
    category: '焊接材料',
  },
];

/**
 * Question ids derive from this id and the position: the five here become 401 to 405, and moving a
 * question changes its id.
 */
export const PROJECT_SURVEY = {
  id: 4,
  title: '项目需求调查',
  questions: [
    { title: '您的项目属于哪个行业？', options: ['机械制造', '建筑施工', '电力能源', '石油化工', '市政维修', '其他'] },
    { title: '本次项目主要需要哪些物资？', options: ['焊接材料', '电动工具', '手动工具', '劳保用品', '紧固件', '润滑保养'] },
    { title: '项目预计的采购金额是多少？', options: ['1万元以下', '1-5万元', '5-20万元', '20万元以上'] },
    { title: '您希望的交货周期是？', options: ['3天内', '一周内', '两周内', '一个月内'] },
    { title: '是否需要上门技术服务？', options: ['需要现场指导', '需要设备维修', '暂不需要'] },
  ],
};
