// Enterprise checks: the inspector's check programmes and tasks, each task's scored items, and the save or
// submission of a task with its three groups of signatures.
import type { Domain } from '../core/domain'
import { entCheckRoutes } from './entCheckRoutes'
import { clearSaves } from './entChecks'

export const entcheck: Domain = {
  routes: [entCheckRoutes],
  reset: clearSaves,
}
