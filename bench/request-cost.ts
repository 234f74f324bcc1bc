// The phone-side cost of one mall request before it leaves: request cleaning, encoding and
// the Authentication encryption, loaded through Vite (aliases, import.meta.env) into Node.
import { createServer } from 'vite'
import { generateKeyPairSync } from 'node:crypto'

/**
 * The three parts and the total are medians taken separately, in milliseconds for one request, so
 * the parts need not add up to totalMs.
 */
export interface RequestCost {
  calls: number
  cleaningMs: number
  encodingMs: number
  encryptionMs: number
  totalMs: number
}

/**
 * Sorts a copy, so the caller's samples keep their order. An even count gives the upper of the two
 * middle values: [4, 1, 3, 2] sorts to [1, 2, 3, 4], index 2, and answers 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function measureRequestCost(root: string, calls = 2000): Promise<RequestCost> {
  const vite = await createServer({
    root,
    configFile: `${root}/vite.config.ts`,
    server: { middlewareMode: true, hmr: false },
    appType: 'custom',
    logLevel: 'error',
  })
  // Everything after the server's creation runs inside the try, so a failed module load or
  // encryption still reaches the close below.
  try {
    const http = await vite.ssrLoadModule('/src/common/http.ts')
    const encode = await vite.ssrLoadModule('/src/platform/network/encode.ts')
    const rsa = await vite.ssrLoadModule('/src/common/rsa.ts')
    const settings = await vite.ssrLoadModule('/src/common/settings.ts')
    // A key pair made for this run; only the public half is kept, as nothing here decrypts.
    const { publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 })
    settings.setServerPublicKey(publicKey.export({ type: 'spki', format: 'der' }).toString('base64'))
    // a goods page as the home screen asks for it
    const data = {
      pageNum: 3,
      pageSize: 6,
      address: '浙江省杭州市西湖区文三路478号华星科技大厦',
      env: 'app',
      categoryName: null,
      userId: 5,
    }
    const t = {
      clean: [] as number[],
      encode: [] as number[],
      encrypt: [] as number[],
      total: [] as number[],
    }
    // With the default 2000 calls this runs 2050 rounds and keeps the last 2000, so `calls` in the
    // result is the number measured.
    for (let i = 0; i < calls + 50; i++) {
      // Neighbouring steps share a clock reading, so within one round the three differences add up
      // to t3 - t0, with no gap between them.
      const t0 = performance.now()
      const cleaned = http.cleanRequestData(data)
      const t1 = performance.now()
      encode.encodeRequest({
        url: 'http://127.0.0.1/tolvari-mall/goods/mall/getGoodsListForIndex',
        method: 'GET',
        header: { 'Content-Type': http.FORM },
        data: cleaned,
        timeout: 60000,
      })
      const t2 = performance.now()
      rsa.encryptRSAData({
        token: 'f0e1d2c3b4a5968778695a4b3c2d1e0f',
        userId: 5,
        versionNo: 119,
        timestamp: Date.now(),
      })
      const t3 = performance.now()
      if (i < 50) continue // warm-up
      t.clean.push(t1 - t0)
      t.encode.push(t2 - t1)
      t.encrypt.push(t3 - t2)
      t.total.push(t3 - t0)
    }
    return {
      calls,
      cleaningMs: median(t.clean),
      encodingMs: median(t.encode),
      encryptionMs: median(t.encrypt),
      totalMs: median(t.total),
    }
  } finally {
    await vite.close()
  }
}
