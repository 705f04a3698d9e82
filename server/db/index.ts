// Opens the platform database: schema, then the demo city on first use.
import { mkdirSync } from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import { createSchema } from './schema'
import { seedDemoCity } from './seed'

export type Db = Database.Database

export async function openDatabase(file: string): Promise<Db> {
  if (file !== ':memory:') mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  db.pragma('foreign_keys = ON')
  createSchema(db)
  await seedDemoCity(db)
  return db
}
