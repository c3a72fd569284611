// The lock domain: identifiers and allocators, grouping, command messages, status
// reports and the confirmed command. Pure functions and records, apart from the report
// checks, which log, and the confirmed command, which also toasts and keeps a timer.
export * from './records'
export * from './ids'
export * from './grouping'
export * from './messages'
export * from './reports'
export * from './confirmedCommand'
export * from './decode'
