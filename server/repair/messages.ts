import { defineMessages } from '../core/refusals';
import { messages as core } from '../core/messages';

/** What the repair service tells the user. */
export const messages = defineMessages('repair', {
  refusals: {
    noCategory: '维修类别不存在',
    incompleteSelection: '请选择完整的维修信息',
    badSelection: '所选维修信息有误，请重新选择',
    noPrice: '该维修组合暂无报价，请联系客服',
    badPhone: '请输入正确的手机号',
    missingReporter: '请输入报修人信息',
    tooLong: '填写的内容过长',
    badChoice: '送修方式或返回方式有误',
    noOrder: '维修订单不存在',
    notAwaitingInspection: '该维修订单不在待检测状态',
    supplementClosed: '该维修订单已付款，不能再补充故障',
    notAwaitingPayment: '该维修订单不在待付款状态',
    notAwaitingShipment: '该维修订单不在待发货状态',
    alreadyShipped: '该维修订单已发货',
    notAwaitingReceipt: '该维修订单不在待收货状态',
    notShippedYet: '维修设备尚未寄回，暂不能确认收货',
    notAwaitingEvaluation: '该维修订单不在待评价状态',
    badScore: '请选择1到5星的评分',
    commentTooLong: '评语不能超过200字',
    noTechnician: '该维修订单尚未分配维修师傅',
    badNotification: '支付通知校验失败',
    faultEmpty: '故障描述不能为空',
    priceNotPositive: '维修价格须大于0',
    noSuchTechnician: '维修师傅不存在',
    shipmentMissing: core.shipmentMissing,
  },
  replies: {
    submitted: core.submitted,
    confirmed: core.receiptConfirmed,
    evaluated: core.evaluated,
    paid: core.paid,
  },
});
