// Request logs never hold secrets: query values of tokens, codes and passwords are masked,
// and headers (Authentication among them) and bodies are not logged at all. The file names
// of uploaded pictures are masked too: they are the only thing that keeps an identity card
// or a licence picture private.
import type { FastifyRequest } from 'fastify'

const SECRET_MEMBERS =
  /^(token|code|smscode|password|oldpassword|newpassword|confirmpassword|confirmnewpassword|authentication|signature|policy)$/i

const UPLOADED_PICTURE = /(\/images\/(?:user|shop)\/[^/?#&]+\/)[^?#&]+/gi

export function redactUrl(url: string): string {
  url = url.replace(UPLOADED_PICTURE, '$1***')
  const q = url.indexOf('?')
  if (q < 0) return url
  const parts = url
    .slice(q + 1)
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=')
      const rawName = eq < 0 ? pair : pair.slice(0, eq)
      let name = rawName
      try {
        name = decodeURIComponent(rawName.replace(/\+/g, ' '))
      } catch {
        // keep the raw name
      }
      return SECRET_MEMBERS.test(name.trim()) ? `${rawName}=***` : pair
    })
  return url.slice(0, q + 1) + parts.join('&')
}

export const logSerializers = {
  req(request: FastifyRequest) {
    return { method: request.method, url: redactUrl(request.url), remoteAddress: request.ip }
  },
  res(reply: { statusCode: number }) {
    return { statusCode: reply.statusCode }
  },
}
