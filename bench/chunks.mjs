// The lazy chunks of the heavy libraries, with their gzip sizes, from the built app.
import { readdirSync } from 'node:fs'
import { gzipOf } from './measure.mjs'

const GROUPS = [
  ['SQLite engine and its worker', /^(sqlite3-.*\.wasm|sqlite\.worker-.*\.js)$/],
  ['camera decoder (qr-scanner)', /^qr-scanner.*\.js$/],
  ['image compression (compressorjs)', /^compressor.*\.js$/],
]

export function lazyChunks() {
  const files = readdirSync('dist/assets')
  const out = []
  for (const [name, re] of GROUPS) {
    for (const file of files.filter((f) => re.test(f))) {
      out.push({ name: `${name} ${file}`, file, gzip: gzipOf('assets/' + file) })
    }
  }
  return out
}
