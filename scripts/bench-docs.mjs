// @ts-check
// Where `npm run bench -- --write-docs` puts its figures in docs/performance.md: between
// two markers, in place of the figures of the run before.

export const FIGURES_START = '<!-- bench figures: written by npm run bench -- --write-docs -->'
export const FIGURES_END = '<!-- end of bench figures -->'

/**
 * The document with the figures between its markers; throws when it has no such place.
 * @param {string} doc @param {string} figures
 */
export function withFigures(doc, figures) {
  const start = doc.indexOf(FIGURES_START)
  const end = doc.indexOf(FIGURES_END)
  if (start < 0 || end < start || doc.indexOf(FIGURES_START, start + 1) >= 0 || doc.indexOf(FIGURES_END, end + 1) >= 0)
    throw new Error(`the document needs one place for the figures: ${FIGURES_START} … ${FIGURES_END}`)
  return `${doc.slice(0, start + FIGURES_START.length)}\n\n${figures.trim()}\n\n${doc.slice(end)}`
}
