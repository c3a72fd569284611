import type { HostObjectName } from '../../src/host/bridges'

// What a web view of the host is, and where its frame lives: shared by the view
// stacks and the delivery of answers, which each need the other's view of it.

export type StackName = 'home' | 'message' | 'mine' | 'signedOut'
export type TabName = Exclude<StackName, 'signedOut'>

export interface WebView {
  id: number
  stack: StackName
  route: string
  /** host objects beside webBridge */
  objects: HostObjectName[]
  /** becomes ppdata */
  params: unknown
  /** background while loading, as CSS */
  colour: string
  /** what the page last gave to setReturnData */
  returnData: unknown
  /** rtdata to put in place at the next load (a reload asked for by the view above) */
  pendingReturn: unknown
  /** counts the loads of this view; answers for an earlier load are dropped */
  generation: number
  sceneListener: string
  closed: boolean
  label: string
  /** the build's page the view loads, when not the app's index.html (the conformance kit) */
  document?: string
}

/** Where the web views live: iframes in the phone, or fakes in tests. */
export interface FrameAdapter {
  /** creates the view's frame on "/index.html#" + route; onLoad runs after every load */
  open(view: WebView, onLoad: () => void): void
  reload(view: WebView): void
  close(view: WebView): void
  windowOf(view: WebView): Window | null
}
