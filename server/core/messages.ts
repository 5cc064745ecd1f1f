/*
 * Builds the core catalogue once, when the module loads, and maps Fastify error codes onto it.
 * defineMessages turns each refusal text into a frozen object with a code made from its key, such
 * as core.loginFirst, while replies stay plain strings. Renaming a refusal's key therefore changes
 * the code that callers see. A key used both as a refusal and as a reply throws during loading.
 * The framework table points at the same refusal objects, so those errors carry the same codes and
 * texts.
 */
import { defineMessages } from './refusals';

/** What every subsystem may say: the request layer's refusals, and the texts several subsystems share. */
export const messages = defineMessages('core', {
  refusals: {
    loginFirst: '请先登录',
    tooMany: '操作过于频繁，请稍后再试',
    badRequest: '请求格式错误',
    postOnly: '请使用 POST 方式提交',
    noEndpoint: '接口不存在',
    internal: '服务器内部错误',
    busy: '服务器繁忙，请稍后再试',
    foreignOrigin: '请求来源不被允许',
    // A function here stays a function in the catalogue: tooLong('昵称', 20) returns the code
    // core.tooLong with the text 昵称不能超过20个字, so the code is the same for every label and maximum.
    tooLong: (label: string, max: number) => `${label}不能超过${max}个字`,
    fileTooLarge: '文件过大，不能超过5MB',
    oneFileOnly: '一次只能上传一个文件',
    tooManyParts: '表单内容过多',
    bodyTooLarge: '请求内容过大',
    unsupportedFormat: '不支持的请求格式',
    badUrl: '请求地址不合法',
    urlTooLong: '请求地址过长',
    headersTooLarge: '请求头过大',
    requestTimeout: '请求超时',
    // Shared by the shop's subsystems.
    productGone: '商品不存在或已下架',
    chooseVariant: '请选择该商品的规格',
    chooseAddress: '请选择地址',
    noOrder: '订单不存在',
    orderPaid: '订单已支付，请勿重复支付',
    payPasswordForm: '支付密码须为6位数字',
    companyMissing: '请输入公司名称',
    userMissing: '用户不存在',
    shipmentMissing: '请填写快递公司和运单号',
  },
  replies: {
    submitted: '提交成功',
    deleted: '删除成功',
    paid: '支付成功',
    receiptConfirmed: '确认收货成功',
    evaluated: '评价成功',
    loggedIn: '登录成功',
    loggedOut: '已退出登录',
  },
});

const M = messages;

/** The framework's and plug-ins' own client errors, by their error code. */
export const frameworkErrors = {
  FST_REQ_FILE_TOO_LARGE: M.fileTooLarge,
  FST_FILES_LIMIT: M.oneFileOnly,
  FST_PARTS_LIMIT: M.tooManyParts,
  FST_FIELDS_LIMIT: M.tooManyParts,
  FST_ERR_CTP_BODY_TOO_LARGE: M.bodyTooLarge,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: M.unsupportedFormat,
  FST_INVALID_MULTIPART_CONTENT_TYPE: M.unsupportedFormat,
  FST_ERR_BAD_URL: M.badUrl,
  FST_ERR_MAX_PARAM_LENGTH: M.urlTooLong,
  FST_ERR_HEADER_OVERFLOW: M.headersTooLarge,
  FST_ERR_REQUEST_TIMEOUT: M.requestTimeout,
} as const satisfies Record<string, unknown>;
