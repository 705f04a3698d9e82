// Build step: a brotli and a gzip copy beside each compressible file of the build, which the stand-in
// server (server/static.ts) sends as they are, so no request pays for compression.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'

const brotli = promisify(brotliCompress)
const gz = promisify(gzip)

/** Text-like files and wasm; images and fonts are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|svg|json|webmanifest|wasm|txt|ico)$/

const ENCODINGS = [
  { ext: '.br', compress: (b) => brotli(b, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: b.length } }) },
  { ext: '.gz', compress: (b) => gz(b, { level: 9 }) },
]

/** Writes the copies and answers how many; a copy that would not be smaller is left out, so the file itself is sent. */
export async function precompressDir(dir) {
  const entries = await readdir(dir, { withFileTypes: true, recursive: true })
  const files = entries.filter((e) => e.isFile() && COMPRESSIBLE.test(e.name)).map((e) => path.join(e.parentPath, e.name))
  let written = 0
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file)
      for (const { ext, compress } of ENCODINGS) {
        const packed = await compress(bytes)
        if (packed.length >= bytes.length) continue
        await writeFile(file + ext, packed)
        written++
      }
    }),
  )
  return written
}

/** The Vite plugin. It runs last, after the service worker is written, so that is compressed too and no copy is precached. */
export function precompress() {
  let outDir = ''
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      outDir = path.resolve(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler(error) {
        if (!error) await precompressDir(outDir)
      },
    },
  }
}
