// The app object's one app-wide flag. `network` is true at every launch, whatever the device reports,
// and changes only when a writer sets it.
import { reactive } from 'vue'

export const globalData = reactive({ network: true })

export function getApp(): { globalData: typeof globalData } {
  return { globalData }
}
