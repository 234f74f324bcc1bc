// Route strings as screens and server-configured links write them: "pkg/folder/screen" with an
// optional "?key=value&…". Values are kept exactly as written; a screen decodes where it must.
import type { PageEntry } from './types'

export function parseRouteUrl(url: string): PageEntry {
  const text = String(url ?? '').trim()
  const mark = text.indexOf('?')
  const path = mark < 0 ? text : text.slice(0, mark)
  const search = mark < 0 ? '' : text.slice(mark + 1)
  const route = path.replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Record<string, string> = {}
  for (const piece of search.split('&')) {
    if (!piece) continue
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    if (!key) continue
    query[key] = eq < 0 ? '' : piece.slice(eq + 1)
  }
  return { route, query }
}

export function formatRouteUrl(entry: PageEntry): string {
  const pairs = Object.entries(entry.query).map(([k, v]) => `${k}=${v}`)
  return pairs.length ? `${entry.route}?${pairs.join('&')}` : entry.route
}
