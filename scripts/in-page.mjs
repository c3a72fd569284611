// @ts-check
// Functions the bench and the profiler hand to page.evaluate: they run in the page.

/** First contentful paint of the page, in ms since navigation. @returns {Promise<number>} */
export const firstPaint = () =>
  new Promise((done) => {
    new PerformanceObserver((list, observer) => {
      const entry = list.getEntriesByName('first-contentful-paint')[0]
      if (!entry) return
      observer.disconnect()
      done(entry.startTime)
    }).observe(/** @type {any} */ ({ type: 'paint', buffered: true }))
  })
