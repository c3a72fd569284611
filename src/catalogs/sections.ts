// The sections of the "en" catalog beyond the common one that every web view boots
// with. A page's area names the sections its pages ask for (src/shell/texts.ts).
export const textSections = ['inputs', 'account', 'home', 'lockusers', 'messages', 'mine', 'spare'] as const

export type TextSection = (typeof textSections)[number]

/** The source of a section, as the build's manifest names it. */
export const sectionSource = (section: TextSection): string => `src/catalogs/en/${section}.ts`
