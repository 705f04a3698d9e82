// The whole-file images that the previous build of the device database kept in IndexedDB, one per path.
// The image itself stays where it was after the import: only a mark beside it records the import.
import { get, set } from 'idb-keyval'
import type { LegacyFiles } from './sqliteCore'

export const legacyKey = (path: string) => `sqlite:${path}`
export const importedKey = (path: string) => `sqlite-imported:${path}`

export const legacyFiles: LegacyFiles = {
  async read(path) {
    const bytes = await get<unknown>(legacyKey(path))
    return bytes instanceof Uint8Array ? bytes : undefined
  },
  async isImported(path) {
    return (await get(importedKey(path))) !== undefined
  },
  async markImported(path) {
    await set(importedKey(path), new Date().toISOString())
  },
}
