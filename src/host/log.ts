import { webBridge } from './bridges'

/** Host log when there is a host, the console otherwise. */
export function log(text: string): void {
  const web = webBridge()
  if (web) web.jslog(text)
  else console.log(text)
}
