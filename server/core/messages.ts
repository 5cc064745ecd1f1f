/** Refusals every subsystem shares. */
export const coreMessages = {
  loginFirst: '请先登录',
  tooMany: '操作过于频繁，请稍后再试',
  badRequest: '请求格式错误',
  postOnly: '请使用 POST 方式提交',
  noEndpoint: '接口不存在',
  internal: '服务器内部错误',
  busy: '服务器繁忙，请稍后再试',
  foreignOrigin: '请求来源不被允许',
  tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
} as const;

const UNSUPPORTED_FORMAT = '不支持的请求格式';
const TOO_MANY_PARTS = '表单内容过多';

/** Chinese texts for the framework's and plug-ins' own client errors. */
export const frameworkErrors: Record<string, string> = {
  FST_REQ_FILE_TOO_LARGE: '文件过大，不能超过5MB',
  FST_FILES_LIMIT: '一次只能上传一个文件',
  FST_PARTS_LIMIT: TOO_MANY_PARTS,
  FST_FIELDS_LIMIT: TOO_MANY_PARTS,
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: UNSUPPORTED_FORMAT,
  FST_INVALID_MULTIPART_CONTENT_TYPE: UNSUPPORTED_FORMAT,
  FST_ERR_BAD_URL: '请求地址不合法',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
  FST_ERR_HEADER_OVERFLOW: '请求头过大',
  FST_ERR_REQUEST_TIMEOUT: '请求超时',
};
