// Joined texts of the check records: photo lists and the hazard and measure names shown.
import { textOf } from '../client/reply'

/** The pieces of a text at each ","; nothing for an empty text. */
export function getStrArr(text: unknown): string[] {
  const t = textOf(text)
  return t === '' ? [] : t.split(',')
}

/** The entries of a comma-joined field of paths, empty entries dropped; an empty or missing text has none. */
export function splitPaths(text: unknown): string[] {
  const t = textOf(text)
  return t === '' ? [] : t.split(',').filter((p) => p !== '')
}

/**
 * The hazard or measure names of a check item, one per chip: the household check joins the names it sends
 * with "=", other records with ","; both separate names, and a name is never empty.
 */
export function namesOf(text: unknown): string[] {
  return textOf(text)
    .split(/[,=]/)
    .filter((name) => name !== '')
}

/** Photos held as a comma-separated text or as a list. */
export function photosOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : getStrArr(value)
}
