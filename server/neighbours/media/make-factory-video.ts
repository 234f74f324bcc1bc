// Makes factory-tour.mp4, the demo mall's only video: a three-second clip drawn on a canvas and
// recorded by Chromium. Run once with `npx tsx server/neighbours/media/make-factory-video.ts`.
import { writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' })
const page = await browser.newPage()
await page.setContent('<canvas width="320" height="180"></canvas>')
/**
 * This function runs inside the page, where the script's own variables don't exist. Its result
 * must survive serialisation, so the video comes back as base64 text.
 */
const base64 = await page.evaluate(async () => {
  const canvas = document.querySelector('canvas')!
  const g = canvas.getContext('2d')!
  const recorder = new MediaRecorder(canvas.captureStream(15), {
    mimeType: 'video/mp4',
    videoBitsPerSecond: 150_000,
  })
  const chunks: Blob[] = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  let frame = 0
  const draw = () => {
    g.fillStyle = `hsl(${120 + frame * 2},55%,40%)`
    g.fillRect(0, 0, 320, 180)
    g.fillStyle = '#fff'
    g.textAlign = 'center'
    g.font = 'bold 36px sans-serif'
    g.fillText('绿源净菜工厂', 160, 80)
    g.font = '20px sans-serif'
    g.fillText('清洗 · 切配 · 包装 ' + (frame % 30), 160, 125)
    frame++
  }
  // Paints one frame before recording starts, so the clip does not open on an empty canvas.
  draw()
  // 66 ms is about 15 frames a second, the rate given to captureStream.
  const timer = setInterval(draw, 66)
  recorder.start()
  await new Promise((resolve) => setTimeout(resolve, 3000))
  // The handler is set before stop() is called. The recorder delivers its last data before the
  // stop event, so chunks is complete once this resolves.
  const stopped = new Promise((resolve) => (recorder.onstop = resolve))
  recorder.stop()
  clearInterval(timer)
  await stopped
  const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer())
  let text = ''
  // One character per byte, the form btoa needs.
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
})
await browser.close()
writeFileSync(path.join(import.meta.dirname, 'factory-tour.mp4'), Buffer.from(base64, 'base64'))
