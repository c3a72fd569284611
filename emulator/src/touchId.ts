// The Touch ID switch of the general settings.

export class TouchId {
  enabled = false

  enable(wanted: unknown): boolean {
    if (typeof wanted !== 'boolean') return false
    this.enabled = wanted
    return true
  }
}
