/**
 * Checked by `npm run typecheck`, never run: an event with a payload must be
 * sent in the shape its listeners read.
 */
import { sendEvent, type PayloadOf } from './events';

const address = { id: 9, addressName: '张三', addressPhone: '13900000000', addressDetail: '北京市朝阳区建国路8号' };

export function refusedEvents(): void {
  // @ts-expect-error the address goes under `address`, as the listeners read it
  sendEvent('selectAddressEvent', address);
  // @ts-expect-error the picked address is required
  sendEvent('selectAddressEvent');
  sendEvent('selectAddressEvent', { address });
  sendEvent('cartNumChange');
}

export function listenerReads(extra: PayloadOf<'selectAddressEvent'>): string {
  // @ts-expect-error a listener cannot read the address at the top level
  void extra.addressDetail;
  return extra.address.addressDetail;
}
