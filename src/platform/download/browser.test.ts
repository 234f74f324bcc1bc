import { describe, it, expect } from 'vitest'
import { createBrowserDownload } from './browser'

/**
 * Builds a fetch that answers each call with the given chunks as a stream. Content-Length is the
 * sum of the encoded bytes, so the service's length check passes: "ab" and "cd" give 4.
 */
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
    const result = await service.download('https://cdn.example/pkg/1.2.0.wgt?sig=x', 'update/', (p) =>
      progress.push(p),
    )
    // The "1-" is the service's own counter, which keeps two downloads of one name apart, and the
    // query "?sig=x" is cut from the file name.
    expect(result).toEqual({ statusCode: 200, filePath: '_doc/update/1-1.2.0.wgt' })
    // After "ab" 2 of 4 bytes are in, which gives 50, and after "cd" 4 of 4 give 100. The last 100
    // is reported once the length has been checked.
    expect(progress).toEqual([50, 100, 100])
    expect(await service.installPackage(result.filePath)).toEqual({ ok: true })
    expect(await service.installPackage(result.filePath)).toMatchObject({ ok: false })
  })

  it('end with another status and nothing to install', async () => {
    const service = createBrowserDownload(serve(404, ['gone']))
    expect(await service.download('https://cdn.example/1.wgt', 'update/')).toEqual({
      statusCode: 404,
      filePath: '',
    })
  })

  it('an empty package does not install', async () => {
    const service = createBrowserDownload(serve(200, []))
    const result = await service.download('https://cdn.example/1.wgt', 'update/')
    // The download itself succeeds: with a Content-Length of 0 there is no length to compare, and
    // an empty blob is stored. The install is the step that turns it down.
    expect(await service.installPackage(result.filePath)).toEqual({
      ok: false,
      code: -2,
      message: '安装包为空',
    })
  })

  it('keep a whole file once, under a name without folders', async () => {
    const kept: Array<[string, string]> = []
    const service = createBrowserDownload(
      serve(200, ['%PDF-', '1.7']),
      (blob, name) => void blob.text().then((t) => kept.push([name, t])),
    )
    const result = await service.download('https://docs.example/invoices/abc.pdf', 'invoice/')
    // The slash becomes "_", giving ".._发票 VD1.pdf", and then the leading dots are dropped.
    expect(await service.saveFile(result.filePath, '../发票 VD1.pdf')).toEqual({
      savedFilePath: '_doc/saved/_发票 VD1.pdf',
    })
    await expect(service.saveFile(result.filePath, 'again.pdf')).rejects.toMatchObject({
      errMsg: expect.stringContaining('saveFile:fail'),
    })
    await new Promise((r) => setTimeout(r, 0))
    expect(kept).toEqual([['_发票 VD1.pdf', '%PDF-1.7']])
  })

  it('a download cut short fails and leaves nothing to keep', async () => {
    // The stream closes normally after 5 bytes while the header promises 5000, so only the
    // comparison of lengths can reveal the break.
    const short = (async () =>
      new Response(
        new ReadableStream({ start: (c) => (c.enqueue(new TextEncoder().encode('%PDF-')), c.close()) }),
        {
          status: 200,
          headers: { 'Content-Length': '5000' },
        },
      )) as typeof fetch
    const kept: string[] = []
    const service = createBrowserDownload(short, (_blob, name) => kept.push(name))
    const progress: number[] = []
    await expect(
      service.download('https://docs.example/big.pdf', 'invoice/', (p) => progress.push(p)),
    ).rejects.toMatchObject({ errMsg: expect.stringContaining('5000') })
    // 5 of 5000 bytes round down to 0 percent, and the final 100 is not reached because the length
    // check throws first.
    expect(progress).not.toContain(100)
    // This is the path the file would have had. The error comes before the blob is stored, so the
    // path is unknown.
    await expect(service.saveFile('_doc/invoice/1-big.pdf', 'big.pdf')).rejects.toBeDefined()
    expect(kept).toEqual([])
  })
})
