/**
 * Picture upload of the licence tile (and the profile's avatar): camera or
 * album, then /user/upload. Only a stored picture reaches `onStored`.
 */
import { actionSheet, toast } from '../../platform/dialogs';
import { getPicture } from '../../platform/plugins/camera';
import { upload } from './api';

const SOURCES = ['camera', 'album'] as const;

export async function uploadPicture(onStored: (attaPath: string) => void): Promise<void> {
  const choice = await actionSheet(['拍照', '打开相册'], '取消');
  if (choice === null) return;
  const sourceType = SOURCES[choice];
  if (!sourceType) return;
  const path = await getPicture({ sourceType, allowEdit: true, quality: 70, targetWidth: 100, targetHeight: 100 });
  if (!path) return toast('你没有选择图片');
  upload(path, (ret) => {
    if (String(ret.code) === '0' && ret.result) onStored(String(ret.result));
    else toast(ret.message);
  });
}
