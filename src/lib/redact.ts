// Secrets that travel in addresses (the sign-in cookie of the controllers, the
// product page's "tlv_cookie", the order frame's "cookie", WooCommerce keys),
// kept out of every text the app shows or logs.

const SECRET_QUERY_VALUE = /([?&](?:cookie|tlv_cookie|password|user_pass|access_token|consumer_key|consumer_secret)=)[^&#\s"'<>]*/gi

/** The address with the values of secret query keys replaced by "***". */
export function redactAddress(url: string): string {
  return url.replace(SECRET_QUERY_VALUE, '$1***')
}

/** An error as text for a log line, with the secrets of any address in it replaced. */
export function redactedError(error: unknown): string {
  const text = error instanceof Error ? error.message : typeof error === 'string' ? error : String(error)
  return redactAddress(text)
}
