/*
 * Checks that a kept file's local path ends in its own name, differs between picks and reads back
 * as the same Blob.
 */
import { describe, expect, it } from 'vitest'
import { fileNameOf, isLocalPath, keepPickedFile, readLocalFile } from './media'

describe('a picked file kept for upload', () => {
  it('keeps its own name as the last segment of its local path, each pick under a path of its own', async () => {
    const blob = new Blob(['pdf'])
    const a = keepPickedFile(blob, '整改报告.pdf')
    const b = keepPickedFile(blob, '整改报告.pdf')
    expect(fileNameOf(a)).toBe('整改报告.pdf')
    expect(a).not.toBe(b)
    expect(isLocalPath(a)).toBe(true)
    expect(await readLocalFile(a)).toBe(blob)
    // A slash in the name would split it into two path segments.
    expect(fileNameOf(keepPickedFile(blob, 'a/b.pdf'))).toBe('a_b.pdf')
  })
})
