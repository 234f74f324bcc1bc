// The name a kept file gets: no folders, nothing a phone's file system refuses.
/** A name for the saved file without folders or characters file systems refuse. */
export function safeFileName(name: string): string {
  const cleaned = name.replace(/[\\/:*?"<>|\u0000-\u001f]/g, '_').replace(/^\.+/, '').trim()
  return cleaned.slice(-120) || 'download'
}
