import { onUnmounted, ref } from 'vue'
import type { Done } from '../../widgets/PullRefreshList.vue'
import { isObject } from '../../host/judge'
import { pageConsole } from '../../shell/pageConsole'

// The demo list: names from a listing shipped with the app, fetched by the page itself
// rather than through the host, 15 at a time.

const PAGE_SIZE = 15
const LISTING = 'demo/listing.json'

function nameOf(entry: unknown): string {
  const name = isObject(entry) ? entry.name : undefined
  return typeof name === 'string' || typeof name === 'number' ? String(name) : ''
}

/** The names of the listing, or undefined when it could not be had. */
async function fetchListing(): Promise<string[] | undefined> {
  try {
    const response = await fetch(LISTING)
    if (!response.ok) throw new Error(`listing answered ${response.status}`)
    const data: unknown = await response.json()
    if (!Array.isArray(data)) throw new Error('listing is not a list')
    return data.map(nameOf)
  } catch {
    pageConsole('error')
    return undefined
  }
}

export function useDemoListing() {
  const firstNames = ref<string[]>([])
  const moreNames = ref<string[]>([])
  /** the whole listing is on screen: the load-more footer goes away for good */
  const ended = ref(false)
  let pageCounter = 1
  let gone = false

  async function loadFirst(): Promise<void> {
    const names = await fetchListing()
    if (names && !gone) firstNames.value = names.slice(0, PAGE_SIZE)
  }

  /** Reloads the first names; the strip closes at once, without waiting for them. */
  function onRefresh(done: Done): void {
    void loadFirst()
    done()
  }

  async function onInfinite(done: Done): Promise<void> {
    const names = await fetchListing()
    if (!names || gone) return
    pageCounter += 1
    const start = PAGE_SIZE * (pageCounter - 1)
    const page = names.slice(start, PAGE_SIZE * pageCounter)
    moreNames.value.push(...page)
    // Nothing is left after this page: no completion, so no further load starts.
    if (start + page.length >= names.length) {
      ended.value = true
      return
    }
    done()
  }

  // Asked for as the page is set up, so the listing comes in while the page draws.
  void loadFirst()
  onUnmounted(() => {
    gone = true
  })

  return { firstNames, moreNames, ended, onRefresh, onInfinite }
}
