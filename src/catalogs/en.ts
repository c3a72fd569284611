import { common } from './en/common'
import { inputs } from './en/inputs'
import { account } from './en/account'
import { home } from './en/home'
import { lockusers } from './en/lockusers'
import { messages } from './en/messages'
import { mine } from './en/mine'
import { spare } from './en/spare'
import { lists } from './en/lists'

// Keys and texts are the ones pages ask for, odd spellings included: pages and the
// host-facing key paths depend on them, so they are kept exactly as they are.
// The catalog is kept in sections, each the file of its name in en/, so that a web
// view loads only the texts of its own page's area (see the translator). This is the
// one list of them, for types and tests; the translator finds the files by itself.
export const enSections = { common, inputs, account, home, lockusers, messages, mine, spare, lists }

/** The sections beyond the common one that every web view boots with. */
export type TextSection = Exclude<keyof typeof enSections, 'common'>

type Section = (typeof enSections)[keyof typeof enSections]
type AllOf<U> = (U extends unknown ? (part: U) => void : never) extends (part: infer I) => void ? I : never

/** The whole catalog; no entry is in two sections. */
export const en = Object.assign({}, ...Object.values(enSections)) as AllOf<Section>

export type EnCatalog = typeof en

/** "zh" has every entry of "en" except two that only "en" carries. */
export type ZhCatalog = Omit<EnCatalog, 'operationTip' | 'systemMessageDevice'> & {
  operationTip: Omit<EnCatalog['operationTip'], 'Fail'>
  systemMessageDevice: Omit<EnCatalog['systemMessageDevice'], 'msgCount'>
}
