import { loadOpeningRoute, loadPagesAhead } from './shell/routes'

// Evaluated before anything else of the entry: the opening route's page starts loading
// while Vue and the shell are still being set up.
loadOpeningRoute()
loadPagesAhead()
