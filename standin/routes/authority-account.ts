import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { StandinContext } from '../context.ts';
import { normalPhoneNumber, phoneNumberProblem } from '../auth/phone-numbers.ts';
import { consoleSmsSink, issueSmsCode, smsCodeLifetimeSeconds, smsCodeTexts, smsCodeTooOften, smsCodeTypes } from '../auth/sms-codes.ts';
import type { SmsCodeType } from '../auth/sms-codes.ts';
import { envelopeOk } from '../envelope.ts';
import type { FormFields } from '../http/form-data.ts';

type ClientForm = (request: FastifyRequest, reply: FastifyReply) => FormFields | undefined;
type OAuthError = (reply: FastifyReply, status: number, error: 'invalid_request', description: string) => unknown;

/** The per-account store key of the app: fixed for a member, and safe in file names (hex). */
export const clientStoreKeyOf = (memberUuid: string) => createHash('sha256').update(`client-store-key:${memberUuid}`, 'utf8').digest('hex').slice(0, 32);

/** The newest published version of each document. */
export function currentDocumentVersions(ctx: Pick<StandinContext, 'db'>): { agreementVersion: string; privacyVersion: string } {
  const latest = (kind: string) =>
    (ctx.db.prepare('SELECT version FROM document_versions WHERE kind = ? ORDER BY published_at DESC LIMIT 1').get(kind) as { version: string } | undefined)
      ?.version ?? '';
  return { agreementVersion: latest('agreement'), privacyVersion: latest('privacy') };
}

/**
 * The authority service's account operations before sign-in: the account check and the SMS code
 * (form posts with the client credentials) and the document versions. All three are anonymous.
 */
export function registerAccountRoutes(app: FastifyInstance, ctx: StandinContext, clientForm: ClientForm, oauthError: OAuthError): void {
  const memberByNumber = ctx.db.prepare('SELECT uuid, account_status AS status FROM members WHERE phone_code = ? AND mobile = ?');

  // Refusals are OAuth errors: the app shows their error_description.
  app.post('/authority/v1/AccountCheck', async (request, reply) => {
    const fields = clientForm(request, reply);
    if (fields === undefined) return reply;
    const mobile = fields.get('phone_number');
    const phoneCode = fields.get('phone_code');
    if (!mobile) return oauthError(reply, 400, 'invalid_request', '缺少参数 phone_number');
    if (!phoneCode) return oauthError(reply, 400, 'invalid_request', '缺少参数 phone_code');
    const problem = phoneNumberProblem(phoneCode, mobile);
    if (problem !== undefined) return oauthError(reply, 400, 'invalid_request', problem);
    const number = normalPhoneNumber(phoneCode, mobile);
    const member = memberByNumber.get(number.phoneCode, number.mobile) as { uuid: string; status: number } | undefined;
    return reply.header('cache-control', 'no-store').send(
      envelopeOk({
        existed: member !== undefined,
        // 100: not registered yet.
        status: member?.status ?? 100,
        clientStoreKey: member === undefined ? '' : clientStoreKeyOf(member.uuid),
        ...currentDocumentVersions(ctx),
      }),
    );
  });

  // Token-service style: HTTP 200 with "is_error" and "error" for every refusal of the request
  // itself, so the SMS page shows the reason; only a client that fails to authenticate gets 401.
  app.post('/authority/v1/SmsCode', async (request, reply) => {
    const fields = clientForm(request, reply);
    if (fields === undefined) return reply;
    const refuse = (error: string) => reply.header('cache-control', 'no-store').send({ is_error: true, error });
    const typedMobile = fields.get('phone_number');
    const typedCode = fields.get('phone_code');
    const type = fields.get('sms_code_type');
    if (!typedMobile) return refuse('缺少参数 phone_number');
    if (!typedCode) return refuse('缺少参数 phone_code');
    if (!type) return refuse('缺少参数 sms_code_type');
    const problem = phoneNumberProblem(typedCode, typedMobile);
    if (problem !== undefined) return refuse(problem);
    // The limit, the lookup and the code all go by the one spelling of the number.
    const { phoneCode, mobile } = normalPhoneNumber(typedCode, typedMobile);
    if (!smsCodeTypes.includes(type as SmsCodeType)) return refuse('不支持的验证码类型');
    const existed = memberByNumber.get(phoneCode, mobile) !== undefined;
    if (type === 'register' && existed) return refuse('该手机号已注册，请直接登录');
    if (type !== 'register' && !existed) return refuse('该手机号未注册');
    if (smsCodeTooOften(ctx, phoneCode, mobile)) return refuse(smsCodeTexts.tooOften);
    const { handle, code } = issueSmsCode(ctx, phoneCode, mobile, type as SmsCodeType);
    if (!ctx.testMode) (ctx.smsSink ?? consoleSmsSink)({ phoneCode, mobile, codeType: type as SmsCodeType, code, lifetimeSeconds: smsCodeLifetimeSeconds });
    return reply.header('cache-control', 'no-store').send({ is_error: false, error: '', handle, lifetime: smsCodeLifetimeSeconds });
  });

  app.post('/authority/v1/Agreement/CheckAgreementVersion', async (_request, reply) => {
    return reply.header('cache-control', 'no-store').send({ is_error: false, error: '', ...currentDocumentVersions(ctx) });
  });
}
