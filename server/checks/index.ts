// Safety checks: choosing the customer, the templates (online and for offline checks), the household,
// business-unit and no-fixed-premises records online and replayed, the verification of the last check's
// hazards, and the record list with its details.
import type { Domain } from '../core/domain'
import { checkRoutes } from './checkRoutes'
import { clearPostedChecks } from './checkTasks'

export const checks: Domain = {
  routes: [checkRoutes],
  reset: clearPostedChecks,
}
