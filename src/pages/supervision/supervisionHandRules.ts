// Rules of the handling screen: which parts each handling mode shows, the entries the server already holds,
// and the body of the submission, which carries only what was added here.
import { $api } from '../../common/client/api'
import { asRecord, textOf, type Fields } from '../../common/client/reply'
import { IMAGE_ATTACHMENT, IMAGE_RECTIFIED, recordsOf, type nodeInfo } from './superviseInfo'

/** The parts of the handling form a mode shows; the attachment list always shows. */
export interface ModeParts {
  /** "原因及整改措施" */
  text: boolean
  /** "整改图片" */
  photos: boolean
  /** "请选择要上传的附件" with "上传" */
  upload: boolean
}

export function modeParts(processMode: unknown): ModeParts {
  const mode = textOf(processMode)
  return { text: mode !== 'M6', photos: mode === 'M4' || mode === 'M5', upload: mode === 'M5' || mode === 'M6' }
}

/** A photo or an attachment of the form: held by the server already, or added on this screen. */
export interface HandEntry {
  fileName: string
  url: string
  stored: boolean
}

export interface HandForm {
  processMode: string
  cause: string
  photos: HandEntry[]
  attachments: HandEntry[]
}

/** The handling form of an accepted reply; data that is no record gives null. */
export function formOf(data: unknown): HandForm | null {
  const form = asRecord(data)
  if (!form) return null
  const stored = (kind: string) =>
    recordsOf(form.superviseImageList)
      .filter((e) => textOf(e.imageType) === kind)
      .map((e): HandEntry => ({ fileName: textOf(e.fileName), url: textOf(e.imageAddr), stored: true }))
  return { processMode: textOf(form.processMode), cause: textOf(form.cause), photos: stored(IMAGE_RECTIFIED), attachments: stored(IMAGE_ATTACHMENT) }
}

/** An upload's reply as a new entry. */
export function addedEntry(file: { fileName?: unknown; url?: unknown }): HandEntry {
  return { fileName: textOf(file.fileName), url: textOf(file.url), stored: false }
}

const added = (entries: readonly HandEntry[]) => entries.filter((e) => !e.stored).map((e) => ({ fileName: e.fileName, url: e.url }))

/** The submission: the text as edited or loaded, and only the photos and attachments added here. */
export function handRequest(id: unknown, node: nodeInfo, form: HandForm): { url: string; method: 'POST'; data: Fields } {
  return {
    url: $api.url_superviseSure,
    method: 'POST',
    data: {
      id,
      cause: form.cause,
      imgS: added(form.photos),
      document: added(form.attachments),
      opTypeId: node.opTypeId,
      logId: node.logId,
      previousLogId: node.previousLogId,
      processMode: form.processMode,
    },
  }
}
