/*
 * Turns whatever goes wrong in a request into one answer shape, an `errors` list with a code, a
 * field path, a readable message and a value. A thrown Refusal is sent as it is, a schema failure
 * is first translated into one, and other client errors become a general one. What remains is
 * logged and answered with a fixed 500. The field labels here also serve the body parser's
 * messages.
 */
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Refusal } from '../context';

/** What a refusal looks like on the wire: always HTTP 200. */
export function refusalBody(r: Refusal) {
  const errors = [{ errorCode: r.errorCode, fieldPath: r.fieldPath, message: r.message, value: r.value }];
  return r.data === undefined ? { errors } : { errors, data: r.data };
}

/**
 * Keyed by the last non-numeric part of a field path, so a name has the same label wherever it is
 * nested. A field not listed is shown by its raw name.
 */
const labels: Record<string, string> = {
  phone: '手机号码',
  password: '密码',
  password2: '确认密码',
  verificationCode: '验证码',
  referralPhone: '推荐人手机号',
  deviceId: '设备标识',
  nickname: '用户昵称',
  headerPic: '头像',
  sex: '性别',
  openId: '用户标识',
  realName: '姓名',
  idCardNum: '身份证号',
  commitPhone: '联系电话',
  commitContent: '内容',
  helpPics: '图片',
  helpType: '请求类型',
  areaType: '位置类型',
  platform: '平台',
  apkVer: '版本号',
  propertyKey: '配置项',
  type: '类型',
  fromId: '关联编号',
  page: '页码',
  size: '每页数量',
  auctionGoodsId: '竞拍商品',
  offerPrice: '出价',
  houseId: '房间',
  categoryId: '分类',
  superiorCategoryId: '上级分类',
  superior: '上级分类',
  containAuctionHouse: '是否含房间',
  level: '分类级别',
  beginTime: '开始时间',
  endTime: '结束时间',
  status: '状态',
  orderNum: '订单号',
  ownerName: '持卡人',
  cardNum: '银行卡号',
  bankCode: '所属银行',
  remark: '备注',
  bankCardId: '银行卡',
  withdrawValue: '提现金额',
  walletPassword: '支付密码',
  fromType: '转出账户',
  toType: '转入账户',
  amount: '金额',
  shopId: '店铺',
  shopCategoryId: '门店分类',
  regionId: '区域',
  wd: '搜索内容',
  description: '店铺说明',
  cover: '店铺封面',
  shopDetailsPics: '店铺详情图',
  payPassword: '支付密码',
  payType: '支付方式',
  toOpenId: '收款方',
};

/** Fields whose format failure has a message of its own. */
const formatMessages: Record<string, string> = {
  phone: '请输入正确的手机号码',
  referralPhone: '请输入正确的推荐人手机号码',
  idCardNum: '请输入正确的身份证号码',
  verificationCode: '请输入正确的验证码',
};

/**
 * The part of an Ajv error used here. What `params` holds depends on the keyword:
 * `missingProperty`, `additionalProperty` or `limit`.
 */
interface AjvIssue {
  instancePath: string;
  keyword: string;
  params: Record<string, unknown>;
}

/**
 * Array indexes are skipped: `helpPics.1` is labelled 图片, as `helpPics` is. A path with nothing
 * but indexes, or an empty one, means the request as a whole.
 */
export function labelOf(path: string): string {
  const last =
    path
      .split('.')
      .filter((p) => !/^\d+$/.test(p))
      .pop() ?? '';
  return labels[last] ?? (last || '请求内容');
}

/** Turns the first schema failure into a refusal the user can read. */
export function validationRefusal(issue: AjvIssue, context: string | undefined, data: unknown): Refusal {
  // Ajv gives a slash-separated pointer: `/helpPics/0` becomes `helpPics.0`, and an empty one, the
  // top level, stays empty.
  let fieldPath = issue.instancePath.replace(/^\//, '').split('/').filter(Boolean).join('.');
  let message: string;
  switch (issue.keyword) {
    case 'required': {
      // For a missing field Ajv points at the object that lacks it, so the name is appended. At
      // the top level the empty parent is filtered out, giving `phone` and not `.phone`.
      fieldPath = [fieldPath, String(issue.params.missingProperty)].filter(Boolean).join('.');
      message = `请填写${labelOf(fieldPath)}`;
      break;
    }
    case 'additionalProperties': {
      fieldPath = [fieldPath, String(issue.params.additionalProperty)].filter(Boolean).join('.');
      // The name comes from the client and may be of any length, so only its first 40 characters
      // are repeated.
      message = `不支持的参数：${String(issue.params.additionalProperty).slice(0, 40)}`;
      break;
    }
    case 'maxLength':
      message = `${labelOf(fieldPath)}不能超过${String(issue.params.limit)}个字符`;
      break;
    case 'minLength':
      // With a limit of 1 the text can only be empty, so the user is asked to fill it in; a limit
      // of 6 names the number instead.
      message =
        Number(issue.params.limit) <= 1
          ? `请填写${labelOf(fieldPath)}`
          : `${labelOf(fieldPath)}不能少于${String(issue.params.limit)}个字符`;
      break;
    case 'maxItems':
      message = `${labelOf(fieldPath)}不能超过${String(issue.params.limit)}个`;
      break;
    case 'minimum':
    case 'maximum':
    case 'exclusiveMinimum':
    case 'exclusiveMaximum':
    case 'multipleOf':
      message = `${labelOf(fieldPath)}超出允许范围`;
      break;
    default: {
      const last = fieldPath.split('.').pop() ?? '';
      // The special message is for a failed `pattern` only: a phone sent as a number fails on
      // `type` and gets its label with the general ending.
      message = (issue.keyword === 'pattern' && formatMessages[last]) || `${labelOf(fieldPath)}格式不正确`;
    }
  }
  // Values are looked up only for these two contexts, as the error handler passes the query for
  // anything other than a body.
  return new Refusal(
    'PARAM_INVALID',
    message,
    fieldPath,
    context === 'body' || context === 'querystring' ? pick(data, fieldPath) : null,
  );
}

/** The offending value, echoed only when it is short and plain. */
function pick(data: unknown, fieldPath: string): unknown {
  let v: unknown = data;
  for (const part of fieldPath.split('.').filter(Boolean)) {
    // Arrays pass this test too, so an index in the path works as a key. A missing property ends
    // as undefined, which the last line turns into null.
    if (v === null || typeof v !== 'object') return null;
    v = (v as Record<string, unknown>)[part];
  }
  if (typeof v === 'string') return v.length <= 64 ? v : null;
  if (typeof v === 'number' || typeof v === 'boolean') return v;
  return null;
}

/** The one error handler: refusals and bad input answer 200 with `errors`; anything else is a logged 500. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (error instanceof Refusal) {
      return reply.code(200).send(refusalBody(error));
    }
    // Must come before the status check: Fastify gives validation errors status 400, so they would
    // otherwise get the general message without a field. Only the first issue is reported.
    if (error.validation && error.validation.length > 0) {
      const body = error.validationContext === 'body' ? request.body : request.query;
      return reply
        .code(200)
        .send(refusalBody(validationRefusal(error.validation[0] as AjvIssue, error.validationContext, body)));
    }
    // An error without a status, such as a plain `Error` thrown by a handler, counts as a 500.
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      // Malformed JSON, unsupported content types, oversized bodies: the client's fault, told as a refusal.
      const message = status === 413 ? '提交的内容过大' : status === 415 ? '不支持的请求格式' : '请求格式不正确';
      return reply.code(200).send(refusalBody(new Refusal('REQUEST_INVALID', message)));
    }
    // Only the error itself: request bodies and headers may carry passwords, codes and tokens.
    request.log.error(
      { err: { message: error.message, code: error.code, stack: error.stack }, route: request.routeOptions?.url },
      'request failed',
    );
    // The text is fixed, so the error's own message reaches the log but not the client.
    return reply
      .code(500)
      .send({ errors: [{ errorCode: 'SYS_ERROR', fieldPath: '', message: '服务繁忙，请稍后重试', value: null }] });
  });
}
