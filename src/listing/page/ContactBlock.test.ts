// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ContactBlock from './ContactBlock.vue'

describe('the contact block', () => {
  // In an Arabic or Hebrew page an unisolated "+351 21 652 3596" reads "3596 652 21 351+".
  it.each([
    ['phone', '+351 21 652 3596', 'ltr'],
    ['email', 'info@mar-salgado.pt', 'ltr'],
    ['location', 'شارع الحمراء 12', 'auto'],
  ])('isolates the %s from the text direction around it', (kind, text, dir) => {
    const listing = { job_phone: '+351 21 652 3596', job_email: 'info@mar-salgado.pt', job_location: 'شارع الحمراء 12' }
    // `get` throws when the row or its `bdi` is absent, so a value drawn without isolation fails
    // here, before the text is compared.
    const value = mount(ContactBlock, { props: { listing } }).get(`[data-testid="contact-${kind}"] bdi`)
    expect(value.text()).toBe(text)
    // With `auto` the first strongly directional letter decides, so this Arabic address runs right
    // to left; `ltr` is fixed whatever the characters.
    expect(value.attributes('dir')).toBe(dir)
  })
})
