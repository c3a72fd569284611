import './kit.css'
import { webBridge } from '../host/bridges'
import { checkOneAtATime, createKit, LIMITS, runAutomatic } from './checks'
import { listGuided } from './guided'
import { failureText, Report } from './report'
import { RETURN_ROUTE } from './roundTrip'
import { AHEAD_ROUTE, aheadScreen, returnScreen, type SecondView } from './secondScreen'
import { texts } from './texts'
import { drawKit } from './view'

// The host conformance kit: a page of the build that a native team opens in a web
// view of its own app, with all seven host objects, to check its host step by step.
// "#/return" is its second screen, pushed by the round trip; "#/ahead" is that screen
// in a view kept open ahead of time, until the host switches it.

const win = window as unknown as Record<string, unknown>
const root = document.getElementById('kit')!

function jslog(text: string): void {
  const web = webBridge()
  if (typeof web?.jslog === 'function') web.jslog(text)
  else console.log(text)
}

function kitScreen(): void {
  const report = new Report()
  const kit = createKit(win, report)
  // The kit's own script stands for every file of the build.
  kit.fetchOwnFile = async (query) => (await fetch(`${import.meta.url.replace(/[?#].*$/, '')}?${query}`, { cache: 'no-store' })).status
  listGuided(kit)
  const view = drawKit(root, kit, () => {
    // a guided step's deliveries are held to the same rule
    checkOneAtATime(kit)
    jslog(report.summary())
  })
  void runAutomatic(kit).then(() => {
    view.done()
    for (const check of report.all()) {
      if (check.status === 'failed') jslog(`failed: ${check.group} ${check.name}: ${failureText(check)}`)
    }
    jslog(report.summary())
  })
}

const secondView: SecondView = {
  win,
  hash: () => location.hash,
  onHashChange: (listener) => window.addEventListener('hashchange', listener),
  handBack(data) {
    // A view kept open ahead of time may get its host objects only at the switch.
    const web = webBridge()
    if (typeof web?.setReturnData !== 'function' || typeof web.popViewController !== 'function') return
    web.setReturnData(data)
    web.popViewController(false)
  },
  started() {
    const title = document.createElement('h1')
    title.textContent = texts.returning
    root.append(title)
  },
}

if (location.hash.startsWith(RETURN_ROUTE)) returnScreen(secondView)
else if (location.hash.startsWith(AHEAD_ROUTE)) aheadScreen(secondView, LIMITS.answerMs)
else kitScreen()
