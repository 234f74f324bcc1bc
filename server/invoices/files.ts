// Invoice files on the documents host, under /docs/invoices/. A file's name is a random
// token handed only to its buyer, so the address cannot be guessed from an order number.
import { createReadStream, mkdirSync, renameSync, statSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import path from 'node:path'
import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { MallContext } from '../context.ts'

const FILE_NAME = /^[0-9a-f]{32}\.pdf$/

export const invoiceFolder = (ctx: MallContext) => path.join(ctx.dataDir, 'invoices')

export function invoiceFileAddress(request: FastifyRequest, fileName: string): string {
  return `${request.protocol}://${request.host}/docs/invoices/${fileName}`
}

/** Writes the file whole under a new name (a crash leaves no half file under it) and answers the name. */
export function storeInvoiceFile(ctx: MallContext, pdf: Buffer): string {
  const folder = invoiceFolder(ctx)
  mkdirSync(folder, { recursive: true })
  const name = `${randomBytes(16).toString('hex')}.pdf`
  const partial = path.join(folder, `${name}.part`)
  writeFileSync(partial, pdf)
  renameSync(partial, path.join(folder, name))
  return name
}

export function registerInvoiceFiles(app: FastifyInstance, ctx: MallContext): void {
  app.get('/docs/invoices/:name', async (request, reply) => {
    const { name } = request.params as { name: string }
    const file = path.join(invoiceFolder(ctx), name)
    const stat = FILE_NAME.test(name) ? statSync(file, { throwIfNoEntry: false }) : undefined
    if (!stat?.isFile()) return reply.code(404).type('text/plain; charset=utf-8').send('文件不存在')
    return reply
      .type('application/pdf')
      .header('Content-Length', stat.size)
      .header('Content-Disposition', `attachment; filename="invoice-${name.slice(0, 8)}.pdf"`)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'private, no-store')
      .send(createReadStream(file))
  })
}
