// Supervision cases: the list of the user's groups, a case's detail and process log, its workflow (verify,
// assign, handle, reject, confirm) and its handling with text, photos and attachments.
import type { Domain } from '../core/domain'
import { restoreSeededCases } from './cases'
import { superviseRoutes } from './superviseRoutes'

export const supervise: Domain = {
  routes: [superviseRoutes],
  reset: restoreSeededCases,
}
