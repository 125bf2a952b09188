// Answers of the authentication controller as the sign-in form reads them.
// Pure, so that the site check (tools/check-site) reads them as the form does.
import { isRecord } from '@/lib/values'

/** A nonce answer: text holding JSON whose `nonce` is the one-time token of a sign-in, registration or recovery. */
export type NonceReading = { nonce: string } | { problem: 'empty' | 'not JSON' | 'no nonce' }

export function readNonceAnswer(text: unknown): NonceReading {
  if (typeof text !== 'string' || text.trim() === '') return { problem: 'empty' }
  let answer: unknown
  try {
    answer = JSON.parse(text)
  } catch {
    return { problem: 'not JSON' }
  }
  const nonce = isRecord(answer) ? answer.nonce : undefined
  return typeof nonce === 'string' && nonce !== '' ? { nonce } : { problem: 'no nonce' }
}

/** A sign-in answered successfully can still be a refusal: `status` "error", or an `error` message. */
export function isSignInRefusal(answer: Record<string, unknown>): boolean {
  return answer.status === 'error' || (answer.error !== undefined && answer.error !== null && answer.error !== '')
}
