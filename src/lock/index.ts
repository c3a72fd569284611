// The lock domain: identifiers and allocators, grouping, command messages, status
// reports and the confirmed command. Pure apart from logging and the command's timer.
export * from './records'
export * from './ids'
export * from './grouping'
export * from './messages'
export * from './reports'
export * from './confirmedCommand'
export * from './decode'
