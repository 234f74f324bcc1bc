// Replies the mall makes as it answers (the API's JSON, the drawn pictures, the documents) are
// compressed on the way out, as a production mall's front server does: Brotli at a quick
// setting, or gzip, whichever the browser takes. Files from disk are streams and pass as they
// are (the built app carries its own compressed twins).
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { FastifyInstance, FastifyReply } from 'fastify'

const COMPRESSIBLE_TYPE = /^(text\/|application\/(json|javascript|xml)|image\/svg\+xml)/i

/** Below this the headers outweigh what compression could save. */
export const MIN_COMPRESSED_BYTES = 1024

export type Encoding = 'br' | 'gzip'

/** The best encoding an Accept-Encoding header takes (Brotli before gzip), or none. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const taken = new Map<string, number>()
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)).find(Boolean)
    taken.set(name, q ? Number(q[1]) : 1)
  }
  const weight = (name: Encoding) => taken.get(name) ?? taken.get('*') ?? 0
  return (['br', 'gzip'] as const).filter((e) => weight(e) > 0).sort((a, b) => weight(b) - weight(a))[0]
}

export function addVary(reply: FastifyReply, field: string): void {
  const current = String(reply.getHeader('vary') ?? '')
  const fields = current
    .split(',')
    .map((f) => f.trim().toLowerCase())
    .filter(Boolean)
  if (fields.includes('*') || fields.includes(field.toLowerCase())) return
  reply.header('vary', current ? `${current}, ${field}` : field)
}

function compress(body: Buffer, encoding: Encoding): Buffer {
  return encoding === 'br'
    ? brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 5, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      })
    : gzipSync(body, { level: 6 })
}

/** The body as it should go to a browser that sends this Accept-Encoding: compressed when that pays. */
export function compressFor(
  body: Buffer,
  acceptEncoding: string | undefined,
): { body: Buffer; encoding?: Encoding } {
  const encoding = body.length >= MIN_COMPRESSED_BYTES ? chooseEncoding(acceptEncoding) : undefined
  if (!encoding) return { body }
  const compressed = compress(body, encoding)
  return compressed.length < body.length ? { body: compressed, encoding } : { body }
}

export function installCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload
    if (reply.statusCode === 204 || reply.statusCode === 304 || reply.hasHeader('content-encoding'))
      return payload
    if (!COMPRESSIBLE_TYPE.test(String(reply.getHeader('content-type') ?? ''))) return payload
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload
    if (body.length < MIN_COMPRESSED_BYTES) return payload
    addVary(reply, 'Accept-Encoding')
    const sent = compressFor(body, request.headers['accept-encoding'])
    if (!sent.encoding) return payload
    reply.header('content-encoding', sent.encoding).removeHeader('content-length')
    return sent.body
  })
}
