// The accepted server-address language of the hidden setting, checked in one pass (time linear in the
// length of the text; a backtracking pattern would be exponential on long host runs).
const WORD = /[A-Za-z0-9_-]/
const MARK_ORDER: Record<string, number> = { '.': 0, '?': 1, '=': 2, '&': 3 }

function isWord(c: string): boolean {
  return WORD.test(c)
}

/** One path segment (without its "/"): units of marks ". ? = &" (each at most once, in order), a word character, an optional "?". */
function segmentOk(seg: string): boolean {
  let lastMark = -1
  let afterWord = false
  for (const c of seg) {
    if (isWord(c)) {
      lastMark = -1
      afterWord = true
      continue
    }
    const order = MARK_ORDER[c]
    if (order === undefined) return false
    if (c === '?' && afterWord) {
      // the "?" that may follow a unit; taking it here never costs the next unit a mark
      afterWord = false
      continue
    }
    if (order <= lastMark) return false
    lastMark = order
    afterWord = false
  }
  return lastMark === -1
}

export function isServerAddress(text: string): boolean {
  const m = /^https?:\/\//i.exec(text)
  if (!m) return false
  let i = m[0].length
  // host: runs of word characters, each followed by at most one "."
  let prevDot = true
  while (i < text.length && text[i] !== ':' && text[i] !== '/') {
    const c = text[i]
    if (c === '.') {
      if (prevDot) return false
      prevDot = true
    } else if (isWord(c)) prevDot = false
    else return false
    i++
  }
  if (text[i] === ':') {
    i++
    const start = i
    while (i < text.length && text[i] >= '0' && text[i] <= '9') i++
    if (i === start) return false
  }
  if (i === text.length) return true
  if (text[i] !== '/') return false
  return text
    .slice(i + 1)
    .split('/')
    .every(segmentOk)
}
