// The rows of the notifications page, read from the stored push records.
import { asText, isRecord } from '@/lib/values'

export interface NotificationRow {
  key: number
  /** False for a record without a payload: it shows as an empty row. */
  filled: boolean
  title: string
  body: string
  launchURL: string | undefined
}

export function notificationRows(records: readonly unknown[] | undefined): NotificationRow[] {
  return (records ?? []).map((record, key) => {
    const payload = isRecord(record) && isRecord(record.payload) ? record.payload : undefined
    const link = asText(payload?.launchURL)
    return { key, filled: payload !== undefined, title: asText(payload?.title), body: asText(payload?.body), launchURL: link === '' ? undefined : link }
  })
}
