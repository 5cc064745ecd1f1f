import { defineMessages } from '../core/refusals';

/** What the wallet, 星豆 and sign-in endpoints tell the user. */
export const messages = defineMessages('wallet', {
  refusals: {
    amountMissing: '请输入充值金额',
    amountMalformed: '充值金额须为数字，最多两位小数',
    amountRange: '充值金额须在0.01元至50000元之间',
    alreadySigned: '当天已签到，请不要重复签到',
    rewardMismatch: '签到奖励有误，请刷新后重试',
    notifyBad: '通知无效',
  },
  replies: {
    topUpOpened: '请完成支付',
    /** The subject the providers' cashiers show for a top-up. */
    topUpSubject: '钱包充值',
    signed: '签到成功',
  },
});
