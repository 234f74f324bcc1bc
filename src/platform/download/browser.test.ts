import { describe, it, expect } from 'vitest'
import { createBrowserDownload } from './browser'

function serve(status: number, chunks: string[]): typeof fetch {
  return (async () => {
    const bytes = chunks.map((c) => new TextEncoder().encode(c))
    const total = bytes.reduce((n, b) => n + b.length, 0)
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const b of bytes) controller.enqueue(b)
        controller.close()
      },
    })
    return new Response(body, { status, headers: { 'Content-Length': String(total) } })
  }) as typeof fetch
}

describe('browser downloads', () => {
  it('report their progress and keep the file until it is installed once', async () => {
    const service = createBrowserDownload(serve(200, ['ab', 'cd']))
    const progress: number[] = []
    const result = await service.download('https://cdn.example/pkg/1.2.0.wgt?sig=x', 'update/', (p) => progress.push(p))
    expect(result).toEqual({ statusCode: 200, filePath: '_doc/update/1-1.2.0.wgt' })
    expect(progress).toEqual([50, 100, 100])
    expect(await service.installPackage(result.filePath)).toEqual({ ok: true })
    expect(await service.installPackage(result.filePath)).toMatchObject({ ok: false })
  })

  it('end with another status and nothing to install', async () => {
    const service = createBrowserDownload(serve(404, ['gone']))
    expect(await service.download('https://cdn.example/1.wgt', 'update/')).toEqual({ statusCode: 404, filePath: '' })
  })

  it('an empty package does not install', async () => {
    const service = createBrowserDownload(serve(200, []))
    const result = await service.download('https://cdn.example/1.wgt', 'update/')
    expect(await service.installPackage(result.filePath)).toEqual({ ok: false, code: -2, message: '安装包为空' })
  })
})
