// Rules of the service notice: the body of the installation, built from the form and the customer's
// signature without changing the form, and what the reply means.
import { readReply } from '../../../common/client/reply'
import { joinPhotos } from './equipmentReplace'
import type { InstallForm } from './installPageRules'

export const NO_SIGN = '请先签名'
export const DONE = '提交成功'
/** Past the installation form, to the list. */
export const BACK_TO_LIST = 2

export function installBody(form: InstallForm, userSignPhoto: string): Record<string, unknown> {
  return {
    ...form,
    cardPhoto: joinPhotos(form.cardPhoto),
    afterPhoto: joinPhotos(form.afterPhoto),
    userSignPhoto,
  }
}

/** Code 0 is an accepted installation, whatever its data. */
export function installAccepted(body: unknown): { ok: boolean; msg: string } {
  const reply = readReply(body)
  return { ok: reply.ok, msg: reply.msg }
}
