// Stations and cylinders: the warehouse in-scan, the pickup at the station or from a vehicle, the return,
// the circulation rules, the trace query, binding a label to a new cylinder, label replacement, the filling
// scan and the escort's delivery count.
import type { Db } from '../core/db'
import type { Domain } from '../core/domain'
import { clearPostedPickups } from './bottles'
import { circulationRoutes } from './circulationRoutes'
import { fillingRoutes } from './fillingRoutes'
import { stationRoutes } from './stationRoutes'
import { clearPostedTraces } from './trace'

export const stations: Domain = {
  routes: [stationRoutes, circulationRoutes, fillingRoutes],
  reset: (db: Db) => {
    clearPostedPickups(db)
    clearPostedTraces(db)
  },
}
