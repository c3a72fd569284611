import { httpBridge } from './bridges'
import { businessUrl } from './config'
import type { CallbackPath } from './types'

/**
 * Posts a business-server request through the host; the answer (parsed object, or a
 * failure text) arrives at the callback path. Returns false when this web view has no
 * HTTP host object, so the caller can take its browser path.
 */
export function post(apiPath: string, path: CallbackPath, body: object): boolean {
  const http = httpBridge()
  if (!http) return false
  http.post(businessUrl(apiPath), path, body)
  return true
}
