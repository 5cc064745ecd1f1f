/** The demo shop's help centre, notices and questionnaires. */
export const HELP = [
  {
    name: '订单与配送',
    icon: { color: '#1f5fbf', kind: 'toolbox' as const },
    topics: [
      {
        name: '如何下单',
        items: [
          ['如何购买商品？', '在商品页选择规格与数量后点击"立即购买"，或加入购物车后统一结算。'],
          ['可以修改已提交的订单吗？', '未付款的订单可以取消后重新下单；已付款订单请联系客服处理。'],
          ['企业专享价如何查看？', '登录企业账号后，商品列表与详情页显示企业专享价。'],
        ],
      },
      {
        name: '配送时效',
        items: [
          ['多久可以发货？', '现货商品付款后24小时内发货，定制商品以商品页说明为准。'],
          ['支持哪些配送方式？', '默认快递配送，大件商品由物流专线配送到厂。'],
        ],
      },
    ],
  },
  {
    name: '支付与发票',
    icon: { color: '#0f7b6c', kind: 'sockets' as const },
    topics: [
      {
        name: '支付方式',
        items: [
          ['支持哪些支付方式？', '支付宝、微信支付、钱包余额以及线下对公转账。'],
          ['线下转账多久到账？', '财务确认到账后订单状态自动更新，一般为1个工作日。'],
        ],
      },
      { name: '发票说明', items: [['如何开具发票？', '在"我的订单"中选择已完成的订单申请开票，填写发票抬头即可。']] },
    ],
  },
  {
    name: '售后服务',
    icon: { color: '#c2410c', kind: 'wrench' as const },
    topics: [
      {
        name: '退换货',
        items: [
          ['退货需要什么条件？', '商品收到7天内、包装完好且不影响二次销售的，可申请退货。'],
          ['退款多久到账？', '退货验收后3个工作日内原路退回。'],
        ],
      },
      { name: '设备维修', items: [['如何申请维修？', '在首页进入"设备维修"，选择类目并提交维修单。']] },
    ],
  },
];

/**
 * The three strings are handed to setContacts unchanged, so the brackets around the hours are part
 * of the stored text.
 */
export const CONTACTS = { tel: '400-800-1234', telHours: '(08:30-18:00)', chatHours: '(09:00-22:00)' };

/**
 * Published once, before the notices, because the notice flagged as an invitation stores the
 * resulting id as its link.
 */
export const INVITATION_SURVEY = {
  title: '采购体验调查',
  questions: ['您最近一次在商城采购的体验如何？', '您希望商城增加哪些品类或品牌？', '对配送和售后服务还有什么建议？'],
};

/**
 * Each entry is combined with each top-level product class, so 3 topics and 8 classes would give
 * 24 questionnaires. The position plus one is passed along with the class id, so reordering the
 * list changes those numbers.
 */
export const FEEDBACK_TOPICS = ['产品质量', '价格与促销', '物流与服务'];

/**
 * Position decides the id, 100 for the first and 102 for the third, and daysAgo is counted back
 * from the moment of seeding. The invitation has empty content and gets a link instead.
 */
export const NOTICES = [
  {
    title: '春节期间发货安排',
    subTitle: '春节假期发货及客服时间调整通知',
    content: '<p>春节期间（除夕至初六）暂停发货，<strong>初七起</strong>恢复正常发货。</p><p>在线客服假期照常服务。</p>',
    daysAgo: 6,
  },
  { title: '邀请您参与采购体验调查', subTitle: '三道题，约一分钟，完成即可获得星豆奖励', content: '', daysAgo: 2, invitation: true },
  {
    title: '新版企业账户上线',
    subTitle: '子账号与审批流程现已支持',
    content: '<p>企业管理员可在"个人中心"添加子账号，并设置采购审批。</p>',
    daysAgo: 1,
  },
];
