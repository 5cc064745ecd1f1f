/** Fixed pictures of the server's picture table, by owner id; a refusal shows nothing. */
import type { Envelope, FixedPictures, PictureRecord } from '../../contract/envelope';
import { constants, picUrl } from './constants';
import { post } from './post';

/** `onFailed` hears of a refusal or a failed connection (the callback is not called then). */
export function getPictrues(ownerIds: (string | number)[], callback: (ret: Envelope<FixedPictures>) => void, onFailed?: () => void): void {
  const values = { owner_id: ownerIds.join(',') };
  post<FixedPictures>(`${constants.DATA_URL}/pictrue/list`, { values, quiet: true, onFailure: onFailed }, (ret) => {
    if (ret.succeed) callback(ret);
    else onFailed?.();
  });
}

/** The picture for one slot: with several records the last one wins; null when there is none. */
export function slotPicture(ret: Envelope<FixedPictures>, ownerId: string | number): string | null {
  const list: PictureRecord[] | undefined = ret.result?.[`owner_id_${ownerId}`];
  if (!list || list.length === 0) return null;
  return picUrl(list[list.length - 1].attaPath);
}
