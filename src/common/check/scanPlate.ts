// The door plate read by the native scanning plugin (QR codes only, album hidden), as the check screens
// call it themselves.
import { scanCode, QR_SCAN_OPTIONS, SCAN_OK } from '../../platform/scan'
import { toast } from '../../platform/ui'

/** The scanned text, or null when the scan did not succeed ("扫描失败" is shown). */
export async function scanPlate(): Promise<string | null> {
  const res = await scanCode({ ...QR_SCAN_OPTIONS })
  if (res.resultCode !== SCAN_OK) {
    toast('扫描失败')
    return null
  }
  return res.result
}
