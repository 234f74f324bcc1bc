// Link targets classified by the file name's ending.

const IMAGE = ['.jpg', '.jpeg', '.png', '.gif', '.webp']
const VIDEO = [
  '.mp4',
  '.mov',
  '.avi',
  '.mkv',
  '.flv',
  '.wmv',
  '.webm',
  '.mpeg',
  '.mpg',
  '.3gp',
  '.m4v',
  '.ts',
  '.mts',
  '.vob',
]

/** From the last "." to the end, lower case; a name without "." gives its last character. */
function ending(name: unknown): string {
  const text = typeof name === 'string' ? name : ''
  const dot = text.lastIndexOf('.')
  return (dot >= 0 ? text.slice(dot) : text.slice(-1)).toLowerCase()
}

export const isImageFile = (name: unknown): boolean => IMAGE.includes(ending(name))
export const isVideoFile = (name: unknown): boolean => VIDEO.includes(ending(name))

/** True when the link contains "https" anywhere. */
export const isInternalPage = (link: unknown): boolean => typeof link === 'string' && link.includes('https')
