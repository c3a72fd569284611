/**
 * The grey of most pages: their background, the bar colour they write and the colour
 * their openers hand the host. The styles know it as --page-grey.
 */
export const pageGrey = '#f0f0f0'

/** The account pages' white: registration writes it into the bar, and their openers hand it on. */
export const accountWhite = '#fefffe'

/** The white of the "Mine" tab, whose bar is hidden. */
export const mineWhite = '#fefefe'

/** A colour as openings hand it to the host: "0x" and six hex digits. */
export const openingColour = (colour: string): string => `0x${colour.slice(1)}`

// The colours pages write into the bar, by the palette name the styles draw them with,
// so that the dark appearance draws its own counterpart; other colours draw as written.
const paletteNames: Record<string, string> = {
  [pageGrey]: 'page-grey',
  '#ffffff': 'surface',
  '#fff': 'surface',
  [accountWhite]: 'surface-account',
  [mineWhite]: 'surface-mine',
}

/** What the shell and the bar draw for the bar's `backgroundColor`. */
export function drawnColour(colour: string): string {
  const name = paletteNames[colour.toLowerCase()]
  return name ? `var(--${name})` : colour
}
