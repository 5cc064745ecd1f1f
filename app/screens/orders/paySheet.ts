/**
 * Where "立即支付" hands an order's payment parameters over to the payment
 * sheet. The sheet belongs to the checkout screens; until it is part of this
 * build the hand-over says so instead of paying.
 */
import type { OrderPayParam } from '../../../contract/orders';
import { toast } from '../../platform/dialogs';

export function openPaySheet(_param: OrderPayParam): void {
  toast('支付功能暂未开放');
}
