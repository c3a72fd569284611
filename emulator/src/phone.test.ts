import { expect, test } from 'vitest'
import { phoneScale } from './phone'

test.each([
  // Side by side: the phone with its ring (836 px) and the window's padding (2 × 16) fit the height.
  [1024, 768, 0.88],
  [1280, 900, 1],
  [1920, 1080, 1],
  [1024, 600, 0.679],
  // Never drawn smaller than half.
  [1600, 300, 0.5],
  // Under the panel the window scrolls, and the phone keeps its size.
  [1023, 600, 1],
  [375, 812, 1],
])('a window of %i × %i draws the phone at %f', (width, height, scale) => {
  expect(phoneScale(width, height)).toBe(scale)
  if (width >= 1024 && scale > 0.5) expect(836 * scale + 32).toBeLessThanOrEqual(height)
})
