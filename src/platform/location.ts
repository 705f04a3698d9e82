// The device position (WGS-84, high accuracy) over the browser's geolocation.
export interface Position {
  latitude: number
  longitude: number
}

export type LocationDouble = () => Promise<Position>

let double: LocationDouble | null = null

/** Lets tests answer the position without a browser; null restores it. */
export function setLocationDouble(fn: LocationDouble | null): void {
  double = fn
}

const TIMEOUT_MS = 10000

/** Rejects with `{errMsg}` when there is no position (no permission, no fix, no service). */
export function getLocation(): Promise<Position> {
  if (double) return double()
  return new Promise<Position>((resolve, reject) => {
    if (typeof navigator === 'undefined' || !navigator.geolocation) {
      reject({ errMsg: 'getLocation:fail no service' })
      return
    }
    navigator.geolocation.getCurrentPosition(
      (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
      (e) => reject({ errMsg: 'getLocation:fail ' + e.message }),
      { enableHighAccuracy: true, timeout: TIMEOUT_MS, maximumAge: 0 },
    )
  })
}
