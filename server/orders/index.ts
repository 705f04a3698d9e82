// Orders and bookings: order taking by delivery staff and escorts, and the station master's booking of
// gas with its customer search, products and prices, and delivery time slots.
import type { Domain } from '../core/domain'
import { orderRoutes } from './orderRoutes'

export const orders: Domain = {
  routes: [orderRoutes],
}
