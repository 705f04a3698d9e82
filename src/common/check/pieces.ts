// Comma-separated texts of the check records: photo lists and the hazard and measure names shown.
import { textOf } from '../reply'

/** The pieces of a text at each ","; nothing for an empty text. */
export function getStrArr(text: unknown): string[] {
  const t = textOf(text)
  return t === '' ? [] : t.split(',')
}

/** Photos held as a comma-separated text or as a list. */
export function photosOf(value: unknown): string[] {
  return Array.isArray(value) ? value.map(textOf) : getStrArr(value)
}
