import type { Page } from 'playwright-core'

// Script payloads for every outside text: each one would set window.__injected if it ever
// ran as code, and under the app's script policy an attempt shows as a policy violation.

export const PAYLOADS = [
  `<img src=x onerror="window.__injected='img'">`,
  `<svg onload="window.__injected='svg'"></svg>`,
  `javascript:window.__injected='url'`,
  `{{ (window.__injected = 'template') }}`,
  `{{constructor.constructor("window.__injected='constructor'")()}}`,
  `"><script>window.__injected='script'</script>`,
  `'><iframe srcdoc="<script>parent.__injected='iframe'</script>"></iframe>`,
  `<a href="javascript:window.__injected='link'">tap</a>`,
  '${window.__injected = "literal"}',
] as const

/** Outside texts: names, nicknames, message texts, user data. */
export const TEXT_FIELDS = ['displayName', 'groupName', 'sceneName', 'name', 'nickName', 'content', 'realName', 'email', 'phone']
/** Outside texts that a page may use as a picture's address. */
export const URL_FIELDS = ['iconURL']

/** The text a field holds once dressed: the payload, a space, the text it had. */
export const dressed = (payload: string, text: string): string => `${payload} ${text}`

/**
 * Before every document of the page: the one payload of `?payload=<index>` dresses every
 * outside text of the stand-in host's page parameters and answers (see routeHost.js),
 * and `window.__dress` dresses what the test hands over itself. `params` gives page
 * parameters, by route, for pages the stand-in host opens without any.
 */
export async function dressOutsideTexts(page: Page, params: Record<string, object> = {}): Promise<void> {
  await page.addInitScript(
    ({ payloads, textFields, urlFields, params }) => {
      const index = Number(new URLSearchParams(location.search).get('payload'))
      const payload = payloads[index]
      if (payload === undefined) return
      const texts = new Set(textFields)
      const urls = new Set(urlFields)
      const dress = (value: unknown, key?: string): unknown => {
        if (typeof value === 'string') {
          if (key !== undefined && texts.has(key)) return `${payload} ${value}`
          if (key !== undefined && urls.has(key)) return payload
          return value
        }
        if (Array.isArray(value)) return value.map((item) => dress(item))
        if (typeof value === 'object' && value !== null) {
          const out: Record<string, unknown> = {}
          for (const [k, v] of Object.entries(value)) out[k] = dress(v, k)
          return out
        }
        return value
      }
      const w = window as unknown as { __routeHostDress: (value: unknown) => unknown; __dress: (value: unknown) => unknown; ppdata?: unknown }
      w.__routeHostDress = (value) => dress(value)
      w.__dress = (value) => dress(value)
      // Before the stand-in host, which dresses the page parameters it finds.
      const route = location.hash.replace(/^#/, '').split('?')[0] ?? ''
      if (params[route]) w.ppdata = params[route]
    },
    { payloads: [...PAYLOADS], textFields: TEXT_FIELDS, urlFields: URL_FIELDS, params },
  )
}

/** Markup that would be there only if a payload was drawn as HTML. */
export function injectedMarkup(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = []
    for (const el of Array.from(document.querySelectorAll('*'))) {
      for (const attr of Array.from(el.attributes)) {
        if (/^on/i.test(attr.name)) found.push(`${el.tagName} ${attr.name}`)
        // Addresses only: a text attribute (a label, a field's value) may hold any text.
        if (/^(href|src|srcdoc|action|formaction|xlink:href)$/i.test(attr.name) && /^\s*javascript:/i.test(attr.value)) found.push(`${el.tagName} ${attr.name}=${attr.value}`)
      }
      if (/^(SCRIPT|IFRAME)$/.test(el.tagName) && !(el instanceof HTMLScriptElement && el.src)) found.push(el.tagName)
      if (el instanceof HTMLImageElement && el.getAttribute('src') === 'x') found.push('IMG src=x')
    }
    const flag = (window as unknown as { __injected?: unknown }).__injected
    if (flag !== undefined) found.push(`ran: ${String(flag)}`)
    return found
  })
}
