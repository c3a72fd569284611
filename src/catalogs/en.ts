import { common } from './en/common'
import { inputs } from './en/inputs'
import { account } from './en/account'
import { home } from './en/home'
import { lockusers } from './en/lockusers'
import { messages } from './en/messages'
import { mine } from './en/mine'
import { spare } from './en/spare'
import type { TextSection } from './sections'

// Keys and texts are the ones pages ask for, odd spellings included: pages and the
// host-facing key paths depend on them, so they are kept exactly as they are.
// The catalog is kept in sections so that a web view loads only the texts of its own
// page's area (see the translator); this is the whole of it, for types and tests.
export const enSections = { common, inputs, account, home, lockusers, messages, mine, spare } satisfies Record<
  TextSection | 'common',
  object
>

export const en = { ...common, ...inputs, ...account, ...home, ...lockusers, ...messages, ...mine, ...spare }

export type EnCatalog = typeof en

/** "zh" has every entry of "en" except two that only "en" carries. */
export type ZhCatalog = Omit<EnCatalog, 'operationTip' | 'systemMessageDevice'> & {
  operationTip: Omit<EnCatalog['operationTip'], 'Fail'>
  systemMessageDevice: Omit<EnCatalog['systemMessageDevice'], 'msgCount'>
}
