// Rules of the rectification of a hazard report: the body of a save or a submission, what stops a
// submission, and the attachment list from the file records and from uploads.
import { textOf, asRecord, asRows } from '../../common/client/reply'
import type { sysFile } from '../../common/uploads/upload'
import { inGroupOrder, splitPaths, type RiskGroup, type riskReport } from '../../common/supervision/risk'
import { firstUnwritten } from '../../common/supervision/reportWork'

export interface Attachment {
  fileName: string
  /** the name shown */
  original: string
  /** the file's server path */
  url: string
  /** the file id that is sent */
  id: string | number
}

/** What stops a submission: the first hazard without a description. */
export function submitStop(groups: readonly RiskGroup[]): string | null {
  const item = firstUnwritten(groups, 'correctDesc')
  return item ? '隐患:' + textOf(item.riskDesc) + '未整改，请检查' : null
}

export function correctBody(detail: riskReport, submit: boolean, attachments: readonly Attachment[], groups: readonly RiskGroup[]) {
  return {
    id: detail.id,
    submit,
    attachment: attachments.map((a) => textOf(a.id)).join(','),
    details: inGroupOrder(groups).map((i) => ({ id: i.id, correctDesc: i.correctDesc, correctPhoto: i.correctPhoto })),
  }
}

/** The file ids a report's attachment field names; none when it is empty or missing. */
export const attachmentIds = (report: riskReport): string[] => splitPaths(report.attachment)

/** The attachment list from the file records, in reply order. */
export function attachmentsOf(records: unknown): Attachment[] {
  return (asRows(records) ?? []).map((r) => {
    const fileName = textOf(r.fileName)
    return { fileName, original: textOf(r.original), url: '/admin/sys-file/' + textOf(r.bucketName) + '/' + fileName, id: r.id as string | number }
  })
}

/** An uploaded file's entry. */
export function attachmentOfUpload(file: sysFile): Attachment {
  const f = asRecord(file) ?? {}
  return { fileName: textOf(f.fileName), original: textOf(f.oldFileName), url: textOf(f.url), id: f.id as string | number }
}
