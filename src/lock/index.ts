// The lock domain: identifiers and allocators, decoding and grouping, command messages,
// status reports and the confirmed command. Pure functions and records, apart from the
// confirmed command, which keeps a timer; what the user sees or logs of a command is
// the page's.
export * from './records'
export * from './ids'
export * from './grouping'
export * from './messages'
export * from './reports'
export * from './confirmedCommand'
export * from './decode'
