// The windowing code, loaded once for every list (off the first screen); a failed load is
// tried again next time.
import { loadOnce } from '@/platform/loadOnce'

export const windowCode = loadOnce(() => import('@tanstack/virtual-core'))

/** The windowing code if it is in already, so that a list can take over before it is drawn again. */
export const windowCodeIfIn = windowCode.current
