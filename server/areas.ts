// The mall API's areas; app.ts registers each under /tolvari-mall/. Add one line per area.
import type { AreaRegistration } from './context.ts'
import { usersArea } from './users/routes.ts'
import { ossSignatureArea } from './neighbours/oss.ts'

export const areas: AreaRegistration[] = [
  usersArea,
  ossSignatureArea,
]
