// The two label-replacement screens: new platform labels and the enterprise's own earlier labels differ
// in their title, where they submit, and how they read the steel-number verification.
import { $api } from '../../common/client/api'
import { readReply } from '../../common/client/reply'

export type TagKind = 'new' | 'old'

export interface TagScreen {
  title: string
  submitUrl: string
  /** whether a verification reply reads as a success */
  verified: (body: unknown) => boolean
}

export const TAG_SCREENS: Record<TagKind, TagScreen> = {
  new: { title: '补贴新标签', submitUrl: $api.url_updateLable, verified: submitted },
  old: { title: '补贴原标签', submitUrl: $api.url_updateOldLable, verified: (b) => readReply(b).ok },
}

/** The reasons in the picker's order; the text is sent, the code never. */
export const errorReason = [
  { code: '1', text: '标签损坏' },
  { code: '2', text: '标签遗失' },
  { code: '3', text: '标签不能识别' },
  { code: '4', text: '其他' },
] as const

export function verifyText(kind: TagKind, body: unknown): string {
  return TAG_SCREENS[kind].verified(body) ? '检验成功' : '检验失败'
}

/** An accepted submission: code 0 with data. */
export function submitted(body: unknown): boolean {
  const { ok, data } = readReply(body)
  return ok && !!data
}
