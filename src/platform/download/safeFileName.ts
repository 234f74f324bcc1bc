// The name a kept file gets: no folders, nothing a phone's file system refuses.
const REFUSED = new Set('\\/:*?"<>|')

export function safeFileName(name: string): string {
  const cleaned = [...name]
    .map((c) => (REFUSED.has(c) || c.charCodeAt(0) < 32 ? '_' : c))
    .join('')
    .replace(/^\.+/, '')
    .trim()
  return cleaned.slice(-120) || 'download'
}
