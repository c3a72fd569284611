import { log } from '../host/log'
import { judgeReport, type DeviceReport } from '../lock'

/**
 * The report checks with their log: the report to act on, or undefined. For the pages
 * that take every report as it comes; a confirmed command logs through its page.
 */
export function checkReport(report: unknown, devid?: string): DeviceReport | undefined {
  const judged = judgeReport(report, devid)
  if ('report' in judged) return judged.report
  if (judged.fault !== undefined) log(judged.fault)
  return undefined
}
