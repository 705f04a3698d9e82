// The delivery road: the delivery staff's counters, the house lookup by door plate and the house-code
// lookup, the pickers of regions, buildings and houses, the cylinder checks at the household, the
// questionnaire, the hand-over (with an order, without one, and as the replay sends it), the supply-station
// picker, and the city's door-plate service.
import type { Domain } from '../core/domain'
import { deliveryRoutes } from './deliveryRoutes'
import { doorPlateRoutes } from './doorPlateRoutes'
import { houseRoutes } from './houseRoutes'
import { signingRoutes } from './signingRoutes'
import { supplyStationRoutes } from './supplyStationRoutes'

export const delivery: Domain = {
  routes: [deliveryRoutes, houseRoutes, signingRoutes, supplyStationRoutes],
  serviceRoutes: [doorPlateRoutes],
}
