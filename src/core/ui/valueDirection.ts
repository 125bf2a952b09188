// Values that read left to right whatever the language around them: in an
// Arabic or Hebrew screen "+351 21 652 3596" would otherwise be drawn as
// "3596 652 21 351+", and an e-mail address would have its "@" part moved.

/** Kinds of values that are isolated from the direction of the text around them. */
export type ValueKind = 'phone' | 'email' | 'web' | 'time' | 'address' | 'price' | 'number' | 'date'

/**
 * The `dir` a value gets. Phones, e-mail and web addresses, times, time ranges
 * and time zones are always left to right. Addresses, prices, numbers and dates may be written in the screen's
 * own script ("شارع …", an Arabic date), so they take the direction of their
 * first strong letter, and left to right when they have none (digits, "€").
 */
export function valueDirection(kind: ValueKind | undefined): 'ltr' | 'auto' {
  return kind === 'phone' || kind === 'email' || kind === 'web' || kind === 'time' ? 'ltr' : 'auto'
}

/** The kind of a listing field's value by its key ("_job_phone", "_event_date"); undefined for plain text. */
export function valueKindOfField(key: unknown): ValueKind | undefined {
  if (typeof key !== 'string') return undefined
  const name = key.toLowerCase()
  if (name.includes('location') || name.includes('address')) return 'address'
  if (name.includes('phone') || name.includes('whatsapp')) return 'phone'
  if (name.includes('email')) return 'email'
  if (name.includes('website') || name.includes('url')) return 'web'
  if (name.includes('date')) return 'date'
  if (name.includes('price') || name.includes('fee')) return 'price'
  return undefined
}

/**
 * The text alignment of a block that carries its own `dir` (so that an
 * ellipsis cuts the end of a left-to-right address, not its beginning) but
 * must still line up with the screen: right in a right-to-left screen.
 */
export function pageAlignment(pageDirection: 'ltr' | 'rtl' | undefined): 'left' | 'right' {
  return pageDirection === 'rtl' ? 'right' : 'left'
}

// Hebrew, Arabic, Syriac, Thaana, N'Ko and their presentation forms.
const RTL_LETTER = /[\u0590-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFC]/
const LTR_LETTER = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF\u3040-\u30FF\u4E00-\u9FFF]/

/** The direction of a text by its first strong letter, as `dir="auto"` would decide; undefined without one. */
export function textDirection(text: string): 'ltr' | 'rtl' | undefined {
  for (const char of text) {
    if (RTL_LETTER.test(char)) return 'rtl'
    if (LTR_LETTER.test(char)) return 'ltr'
  }
  return undefined
}
