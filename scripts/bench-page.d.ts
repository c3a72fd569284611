// What the benchmarks' page-side functions (init scripts and evaluations) find on the
// window they run in: the benchmark's own notes, the stand-in host's record and, in the
// emulator's frames, the registry, globals and host object a host places there.

interface BenchNotes {
  registered: number
  screen: number
  drawn: number
  screenSeen: boolean
  screenRows: number
  shown: number
  since: number
  watch: () => void
}

interface Window {
  __bench: BenchNotes
  __benchViews: WeakRef<object>[]
  // Installed by the stand-in host's init script, where the page has one.
  __routeHost: { problems: string[]; delivered: Record<string, number>; params: Record<string, unknown> }
  native?: Record<string, unknown>
  ppdata?: Record<string, unknown>
  webBridge: {
    pushWebViewControllerJsContext(url: string, colour: string, objects: string[] | undefined, params: unknown): void
    popToRootController(): void
  }
}
