// The device database opens once per launch: in the background once the first screen is up, or earlier
// when sign-in needs it first. The engine stays out of the first screen's code either way.
import { openAtLaunch } from '../common/offline/sqlite'

let opening: Promise<void> | undefined

export function openDeviceDatabase(): Promise<void> {
  opening ??= openAtLaunch()
  return opening
}
