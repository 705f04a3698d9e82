// What the two screens of one hazard share: loading the hazard (the list is handed its report back
// whatever the outcome), and sending the form's entry, whose reply's message is shown whatever its code.
import { httpOutcome, replyOf } from '../client/http'
import { asRecord, type Fields } from '../client/reply'
import type { Caller } from '../client/types'
import { submitOnce, type SubmittingScreen } from '../client/submission'
import { toast } from '../../platform/ui'
import { $getParam } from '../app/app'
import { splitPaths } from './risk'
import { handBack, hazardIdOf, hazardUrl } from '../../pages/supervision/problemRectificationRules'

export interface HazardScreen extends SubmittingScreen {
  hazardId: unknown
  hazard: Fields
  loading: boolean
}

/** Loads the hazard of `rowInfo` into the screen's form; nothing shows when none came. */
export async function loadHazard(screen: HazardScreen): Promise<void> {
  const param = $getParam()
  screen.hazardId = hazardIdOf(param)
  // the per-hazard list reads `rowInfo` as its report when shown again, also after a load that failed
  handBack(param)
  const reply = replyOf(await httpOutcome(screen as unknown as Caller, { url: hazardUrl(screen.hazardId), method: 'GET' }, false), asRecord)
  if (!reply?.ok || !reply.data) return
  const item: Fields = { ...reply.data }
  const photos = splitPaths(item.riskPhoto)
  if (photos.length > 0) item.riskPhotoList = photos
  screen.hazard = item
}

/** Sends the entry once at a time; answers whether the server took it (the screen then goes back). */
export async function sendHazard(screen: HazardScreen, url: string, body: Fields): Promise<boolean> {
  const outcome = await submitOnce(screen, { url, method: 'POST', data: { id: screen.hazardId, ...body } })
  // a refusal's message has been shown; a taken entry's is shown too
  if (outcome.kind !== 'accepted') return false
  if (outcome.reply.msg) toast(outcome.reply.msg)
  return true
}
