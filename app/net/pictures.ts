/** Fixed pictures of the server's picture table, by owner id; a refusal shows nothing. */
import type { Envelope, FixedPictures, PictureRecord } from '../../contract/envelope';
import { constants, picUrl } from './constants';
import { post } from './post';

export function getPictrues(ownerIds: (string | number)[], callback: (ret: Envelope<FixedPictures>) => void): void {
  post<FixedPictures>(`${constants.DATA_URL}/pictrue/list`, { values: { owner_id: ownerIds.join(',') }, quiet: true }, (ret) => {
    if (ret.succeed) callback(ret);
  });
}

/** The picture for one slot: with several records the last one wins; null when there is none. */
export function slotPicture(ret: Envelope<FixedPictures>, ownerId: string | number): string | null {
  const list: PictureRecord[] | undefined = ret.result?.[`owner_id_${ownerId}`];
  if (!list || list.length === 0) return null;
  return picUrl(list[list.length - 1].attaPath);
}
