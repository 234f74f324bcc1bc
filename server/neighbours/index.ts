// The services beside the mall server, on the same port.
import type { FastifyInstance } from 'fastify'
import type { MallContext } from '../context.ts'
import { registerMapService } from './map.ts'
import { registerObjectStore } from './oss.ts'
import { registerImageHost } from './images.ts'
import { registerDocumentHost } from './documents.ts'
import { registerMediaHost } from './media.ts'
import { registerInvoiceFiles } from '../invoices/files.ts'

/**
 * Registers the services one after another on the same app. The object store and the media host
 * are awaited, so a failure in their setup rejects this call and the caller must await it.
 */
export async function registerNeighbours(app: FastifyInstance, ctx: MallContext): Promise<void> {
  registerMapService(app, ctx)
  await registerObjectStore(app, ctx)
  registerImageHost(app, ctx)
  registerDocumentHost(app)
  registerInvoiceFiles(app, ctx)
  await registerMediaHost(app)
}
