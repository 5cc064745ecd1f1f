/** Texts of the demo product pages: reviews, the Q&A and the detail tags. */
import { postageText } from '../../core/postage';

export const REVIEWERS = ['华东机电', '张工', '李师傅', '', '恒通设备', '王经理', '', '鑫达五金', '陈工', '赵主管', '宏远制造', ''];

export const REVIEW_TEXTS = [
  '质量很好，和描述一致，车间师傅用了都说好。',
  '发货快，第二天就到了，包装很结实。',
  '企业价比线下便宜不少，已经回购第三次。',
  '做工扎实，细节处理得不错，推荐。',
  '规格齐全，客服解答很专业，帮我们选对了型号。',
  '用了一个月，没有任何问题，性价比高。',
  '物流有点慢，不过东西没毛病。',
  '正品，有防伪码，放心。',
  '整体满意，发票开得也很及时。',
  '比之前用的牌子耐用，值得。',
  '包装有点破损，但产品完好，客服处理及时。',
  '老客户了，一直在澜途采购，省心。',
  '尺寸标准，装上很顺手。',
  '价格实惠，适合批量采购。',
];

export const DETAIL_TAGS = ['正品保障', '极速发货', '企业开票', '质保一年'];

export const POSTAGE = postageText();

const QA: [string, string][] = [
  ['产品可以开具增值税专用发票吗？', '可以。下单时填写开票信息，订单完成后三个工作日内寄出发票。'],
  ['多久可以发货？', '现货商品当天16点前下单当天发出，江浙沪地区最快次日送达。'],
  ['收到货有问题怎么办？', '支持7天无忧退货。请在订单详情中申请退货，客服会在24小时内联系您。'],
];

/** Question blocks as the shop's back office writes them: the toggle calls isshowanswer. */
export function faqHtml(): string {
  return QA.map(
    ([q, a]) =>
      `<div class="qa-item"><div class="qa-question"><span class="qa-mark">问</span>${q}` +
      `<i class="qa-toggle" onclick="isshowanswer(this)"></i></div>` +
      `<div class="qa-answer"><span class="qa-mark">答</span>${a}</div></div>`,
  ).join('');
}
