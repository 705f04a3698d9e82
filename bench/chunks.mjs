// The lazy chunks of the heavy libraries, with their gzip sizes, from the built app.
import { readdirSync, readFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'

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
      out.push({ name: `${name} ${file}`, file, gzip: gzipSync(readFileSync('dist/assets/' + file), { level: 9 }).length })
    }
  }
  return out
}
