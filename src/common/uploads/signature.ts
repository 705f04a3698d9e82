// A drawn signature goes to the file store straight, not through the HTTP client: no busy flag, no token
// refresh. The screens that take one keep their button busy until the upload has answered.
import { getStorage } from '../../platform/storage'
import { toast } from '../../platform/ui'
import { uploadFile } from '../../platform/upload'
import { asRecord, readReply, textOf } from '../client/reply'
import { UPLOAD_PATH } from './upload'

export type SignatureUpload = { kind: 'ok'; url: string } | { kind: 'refused'; msg: string } | { kind: 'noReply' }

function stored(key: string): string {
  const v = getStorage(key)
  return typeof v === 'string' ? v : ''
}

/** Uploads the drawing; a reply that is not the platform's answer counts as none. */
export async function uploadSignature(drawing: Blob): Promise<SignatureUpload> {
  let text: string
  try {
    const reply = await uploadFile({ url: stored('BASE_URL') + UPLOAD_PATH, file: drawing, name: `sign-${Date.now()}.png`, header: { Authorization: stored('auth') } })
    text = reply.data
  } catch {
    return { kind: 'noReply' }
  }
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    return { kind: 'noReply' }
  }
  const reply = readReply(body, asRecord)
  if (reply.code === undefined) return { kind: 'noReply' }
  const url = textOf(reply.data?.url)
  if (reply.ok && url) return { kind: 'ok', url }
  return { kind: 'refused', msg: reply.msg }
}

/** The busy state of a signature screen's "确定". */
export interface SigningState {
  saving: boolean
  /** set once a signature was taken, when the screen takes only one */
  done: boolean
}

export interface SigningSteps {
  exportDrawing: () => Promise<Blob>
  /** right after the upload started */
  started?: () => void
  uploaded: (url: string) => void
  /** the screen takes one signature and then leaves */
  once?: boolean
}

/**
 * One "确定": a tap while an upload runs, or after the one signature was taken, does nothing. A refusal
 * shows the server's message; an upload without an answer shows nothing and the drawing can be sent again.
 */
export async function submitSignature(state: SigningState, steps: SigningSteps): Promise<void> {
  if (state.saving || state.done) return
  state.saving = true
  try {
    const drawing = await steps.exportDrawing()
    const upload = uploadSignature(drawing)
    steps.started?.()
    const r = await upload
    if (r.kind === 'ok') {
      if (steps.once) state.done = true
      steps.uploaded(r.url)
    } else if (r.kind === 'refused') toast(r.msg)
  } catch {
    // the drawing could not be exported: nothing to send
  } finally {
    state.saving = false
  }
}
