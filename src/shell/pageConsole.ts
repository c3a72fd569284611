/**
 * Writes a line the page puts in the web view's console as part of what it does (each
 * is named in the page's description, and hosts' and testers' tools look for them):
 * not a debug line to clean away. Other diagnostics go through the host log.
 */
export function pageConsole(text: string): void {
  console.log(text)
}
