// Hazard reports of the supervisor workspace: the lists by tab, the rectification and the review of a whole
// report or of one hazard, and the file records of a report's attachments.
import type { Domain } from '../core/domain'
import { riskRoutes } from './riskRoutes'
import { restoreSeededReports } from './reports'

export const risk: Domain = {
  routes: [riskRoutes],
  reset: restoreSeededReports,
}
