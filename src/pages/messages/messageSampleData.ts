import { tv } from '../../catalogs/translator'
import type { EnCatalog } from '../../catalogs/en'
import type { EntryItem, MessageEntry } from './records'

// The system message entry comes from the catalog with its demo messages, which stay
// at the head of its list; a plain browser shows only this entry.

type CatalogEntry = EnCatalog['systemMessageDevice']

export function systemMessageEntry(): { entry: MessageEntry; samples: readonly EntryItem[] } {
  const entry = tv<CatalogEntry>('m.systemMessageDevice')
  const samples: readonly EntryItem[] = [...entry.msgItems]
  return { entry: { ...entry, msgItems: [...samples], noReadMsgids: [] }, samples }
}
