import { defineMessages } from '../core/refusals';

/** What the picture endpoints tell the user. */
export const messages = defineMessages('pictures', {
  refusals: {
    ownerIdsInvalid: '图片位置编号不合法',
    noFile: '请选择要上传的图片',
    notAPicture: '只能上传 PNG、JPEG、GIF 或 WebP 图片',
    uploadsFull: '上传空间已满，请稍后再试',
    ownUploadsFull: '上传的图片过多，请稍后再试',
  },
  replies: {
    uploaded: '上传成功',
  },
});
