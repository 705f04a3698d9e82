// The replacement of hose and valve: the list by status, the arrival at a house and the installation.
import type { Domain } from '../core/domain'
import { equipmentRoutes } from './equipmentRoutes'
import { resetReplaces } from './replacements'

export const equipment: Domain = {
  routes: [equipmentRoutes],
  reset: resetReplaces,
}
