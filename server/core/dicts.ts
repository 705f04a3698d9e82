// The dictionaries (dict_item): the code lists the app's pickers show, and which the routes check a code against.
import type { Db } from './db'

export interface DictItem {
  label: string
  value: string
}

/** The entries of a dictionary in their order. */
export function dictItems(db: Db, type: string): DictItem[] {
  return db.prepare('SELECT label, value FROM dict_item WHERE dict_type = ? ORDER BY sort, id').all(type) as DictItem[]
}

export function dictByValue(db: Db, type: string, value: string): DictItem | undefined {
  return db.prepare('SELECT label, value FROM dict_item WHERE dict_type = ? AND value = ?').get(type, value) as DictItem | undefined
}

/** The entry a code sent as its label names (the door-plate exception types travel so). */
export function dictByLabel(db: Db, type: string, label: string): DictItem | undefined {
  return db.prepare('SELECT label, value FROM dict_item WHERE dict_type = ? AND label = ?').get(type, label) as DictItem | undefined
}
