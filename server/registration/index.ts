// Customer registration and gas-use applications: the registering user's station and enterprise, the new
// customer (into the customer table every other screen reads), the applications with their review.
import type { Db } from '../core/db'
import type { Domain } from '../core/domain'
import { applicationRoutes } from './applicationRoutes'
import { clearApplications } from './applications'
import { registrationRoutes } from './registrationRoutes'
import { clearRegistrations } from './registrations'
import { reviewRoutes } from './reviewRoutes'

export const registration: Domain = {
  routes: [registrationRoutes, applicationRoutes],
  testRoutes: [reviewRoutes],
  reset: (db: Db) => {
    clearApplications(db)
    clearRegistrations(db)
  },
}
