// The photo list of a form of one hazard: its add tile first while editable, photos appended as they are
// taken and removed by their cross.
import { ADD_TILE } from '../../pages/supervision/problemRectificationRules'

/** The photos shown as thumbnails: the list without its add tile. */
export const shownPhotos = (list: readonly string[]): string[] => list.filter((p) => p !== ADD_TILE)

/** The list without the thumbnail at `index` of the shown photos. */
export function withoutShown(list: readonly string[], index: number): string[] {
  const kept = shownPhotos(list)
  kept.splice(index, 1)
  return list[0] === ADD_TILE ? [ADD_TILE, ...kept] : kept
}
