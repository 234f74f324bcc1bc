// Whatever goes wrong, the mall API answers with an envelope and a Chinese message: never a
// stack trace, never an HTML page. Envelopes travel with HTTP 200 so that the app (and a
// browser's console) sees an ordinary reply and reads `resultCode`.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { fail, isRefusal, ResultCode } from './envelope.ts'
import { ownEntry } from './own.ts'

export const API_PREFIX = '/tolvari-mall/'

const CLIENT_ERRORS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求体不是有效的JSON',
  FST_ERR_CTP_EMPTY_JSON_BODY: '请求体不能为空',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求体过大',
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求长度不正确',
  FST_ERR_CTP_INVALID_TYPE: '不支持的请求格式',
  FST_ERR_BAD_URL: '请求地址不正确',
  FST_ERR_ASYNC_CONSTRAINT: '请求不正确',
}

function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith(API_PREFIX) || request.url === API_PREFIX.slice(0, -1)
}

export function installErrorHandlers(app: FastifyInstance): void {
  app.setErrorHandler((error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
    if (isRefusal(error)) return reply.code(200).type('application/json; charset=utf-8').send(error.envelope)
    const known = error.code ? ownEntry(CLIENT_ERRORS, error.code) : undefined
    const clientError =
      known !== undefined ||
      error.validation !== undefined ||
      (error.statusCode !== undefined && error.statusCode >= 400 && error.statusCode < 500)
    if (!clientError) request.log.error({ err: error }, 'operation failed')
    const envelope = clientError
      ? fail(ResultCode.badInput, known ?? (error.validation ? '参数格式不正确' : '请求不正确'))
      : fail(ResultCode.fault, '服务器开小差了，请稍后再试')
    const status = isApi(request) ? 200 : clientError ? (error.statusCode ?? 400) : 500
    return reply.code(status).type('application/json; charset=utf-8').send(envelope)
  })

  app.setNotFoundHandler((request: FastifyRequest, reply: FastifyReply) => {
    if (isApi(request)) return reply.code(200).send(fail(ResultCode.notFound, '接口不存在'))
    return reply.code(404).send(fail(ResultCode.notFound, '页面不存在'))
  })
}

/** Errors the router meets before any route runs: a malformed or over-long path. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  const message = error.code === 'FST_ERR_MAX_PARAM_LENGTH' ? '请求地址过长' : '请求地址不正确'
  void reply
    .code(isApi(request) ? 200 : 400)
    .type('application/json; charset=utf-8')
    .send(fail(ResultCode.badInput, message))
}
