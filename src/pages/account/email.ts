// The address test of the code link. One pass over the text, no regular expression:
// a backtracking pattern over joined runs takes exponential time on long near-misses,
// and the text comes straight from a field.

const isLetter = (c: number): boolean => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isDigit = (c: number): boolean => c >= 48 && c <= 57
const AT = 64
const DOT = 46
const UNDERSCORE = 95
const BAR = 124
const PLUS = 43
const HYPHEN = 45
/** The longest label a domain name may have. */
const MAX_LABEL = 63

/**
 * Whether the whole text is a well-formed address: runs of ASCII letters and digits
 * joined by single separators ("_", "|" or ".", and before "@" also "+" and "-"), "@",
 * again joined runs (where "-" also joins, inside a label), then a dot and a last label
 * of 2 to 63 ASCII letters. Linear in the length of the text.
 */
export function isWellFormedEmail(text: string): boolean {
  // Where we are: before "@" or after it, and whether the next character must start a run.
  let afterAt = false
  let expectRun = true
  // Of the part after "@": how many runs, the separator before the current run, and
  // the current run's length and whether it is letters only.
  let domainRuns = 0
  let separatorBefore = 0
  let runLength = 0
  let runIsLetters = true

  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i)
    const letter = isLetter(c)
    if (letter || isDigit(c)) {
      if (expectRun) {
        expectRun = false
        if (afterAt) {
          domainRuns++
          runLength = 0
          runIsLetters = true
        }
      }
      if (afterAt) {
        runLength++
        runIsLetters &&= letter
      }
    } else if (c === DOT || c === UNDERSCORE || c === BAR || c === HYPHEN || (c === PLUS && !afterAt)) {
      if (expectRun) return false
      expectRun = true
      separatorBefore = c
    } else if (c === AT) {
      if (afterAt || expectRun) return false
      afterAt = true
      expectRun = true
    } else {
      return false
    }
  }

  return (
    afterAt && !expectRun && domainRuns >= 2 && separatorBefore === DOT && runIsLetters && runLength >= 2 && runLength <= MAX_LABEL
  )
}
