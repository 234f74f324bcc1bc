// Videos of the demo mall under /media/ (range requests included, as players ask for them).
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import type { FastifyInstance } from 'fastify'

export const FACTORY_VIDEO = '/media/factory-tour.mp4'

export async function registerMediaHost(app: FastifyInstance): Promise<void> {
  await app.register(fastifyStatic, {
    root: path.join(import.meta.dirname, 'media'),
    prefix: '/media/',
    decorateReply: false,
    allowedPath: (pathName) => pathName.endsWith('.mp4'),
    wildcard: true,
  })
}
