// The device database opens once per launch, when sign-in leaves the first screen for a home: every
// screen that uses it comes after sign-in, and the sign-in screen stays free of the SQLite engine.
import { openAtLaunch } from '../common/sqlite'

let opening: Promise<void> | undefined

export function openDeviceDatabase(): Promise<void> {
  opening ??= openAtLaunch()
  return opening
}
