// Spot checks of cylinder-binding applications: the supervisors' list and detail of the applications,
// the lookup of a scanned cylinder, the spot checks and the review.
import type { Domain } from '../core/domain'
import { bottleCheckRoutes } from './bottleCheckRoutes'
import { restoreSeededReviews } from './applications'

export const bottlecheck: Domain = {
  routes: [bottleCheckRoutes],
  reset: restoreSeededReviews,
}
