// Photos taken while a screen worked offline are local paths. Before a record with such paths is posted,
// each is uploaded when the network allows and its server path put in its place, so the server never
// receives a path it cannot read; a photo whose upload gets no reply keeps its local path, and the
// record, if the post fails too, is queued and its photos uploaded by the replay.
import { isLocalPath } from '../../platform/media'

type Rec = Record<string, unknown>

const ITEM_LISTS = ['checkRectifyDetail', 'checkRectifyOverDetail', 'checkGoodDetail'] as const
const ITEM_PHOTOS = ['dangerPhoto', 'handlePhoto'] as const
const RECORD_PHOTOS = ['checkPhoto', 'gasEnvironmentPhoto'] as const

function photoFields(record: Rec): [Rec, string][] {
  const out: [Rec, string][] = []
  for (const list of ITEM_LISTS) {
    const items = record[list]
    if (!Array.isArray(items)) continue
    for (const item of items) if (item && typeof item === 'object') for (const f of ITEM_PHOTOS) out.push([item as Rec, f])
  }
  for (const f of RECORD_PHOTOS) out.push([record, f])
  return out
}

/** Uploads the local photos of a record in place; answers how many kept their local path. */
export async function uploadLocalPhotos(record: Rec, upload?: (path: string) => Promise<string | null>): Promise<number> {
  const send = upload ?? (async (path: string) => {
    const { uploadOfflineFileResult } = await import('../uploads/upload')
    const r = await uploadOfflineFileResult(path)
    return r.kind === 'ok' && r.file.url ? r.file.url : null
  })
  const fields = photoFields(record)
  const local = new Set<string>()
  for (const [owner, f] of fields) {
    const v = owner[f]
    if (typeof v === 'string') v.split(',').filter(isLocalPath).forEach((p) => local.add(p))
  }
  const urls = new Map<string, string>()
  await Promise.all([...local].map(async (p) => {
    const url = await send(p).catch(() => null)
    if (url) urls.set(p, url)
  }))
  for (const [owner, f] of fields) {
    const v = owner[f]
    if (typeof v === 'string' && v !== '') owner[f] = v.split(',').map((e) => urls.get(e) ?? e).join(',')
  }
  return local.size - urls.size
}
