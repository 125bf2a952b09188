// @vitest-environment happy-dom
// A text field stops at the site's limit and says so once it is reached.
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import TextInput from './TextInput.vue'

// The suite runs once per row, because multiline decides which element the lookups must find.
describe.each([
  ['one line', false, 'input'],
  ['the text area', true, 'textarea'],
])('%s', (_name, multiline, tag) => {
  // Listeners go in through attrs, apart from the props; with maxlength 5, 'abcd' is one short and
  // 'abcde' exactly full.
  const field = (value: string, extra: Record<string, unknown> = {}) =>
    mount(TextInput, { props: { id: 'field-job_title', label: 'Title', value, multiline, maxlength: 5 }, attrs: extra })

  it.each([
    ['below the limit', 'abcd', false],
    ['at the limit', 'abcde', true],
  ])('%s: the message shows %s', (_case, value, shown) => {
    const wrapper = field(value)
    expect(wrapper.get(tag).attributes('maxlength')).toBe('5')
    const message = wrapper.find('[data-testid="field-job_title-limit"]')
    expect(message.exists()).toBe(shown)
    // Below the limit find returns an empty wrapper, and text() on that would throw.
    if (shown) {
      expect(message.text()).toBe('FORM_TEXT_LIMIT 5')
      expect(wrapper.get(tag).attributes('aria-describedby')).toBe('field-job_title-limit')
    }
  })

  it('hands what the parent sets (a focusout listener) to the field, message or not', async () => {
    const onFocusout = vi.fn()
    const wrapper = field('abcde', { onFocusout })
    await wrapper.get(tag).trigger('focusout')
    // focusout bubbles, so a listener bound both to the field and to an element around it would
    // count two calls.
    expect(onFocusout).toHaveBeenCalledTimes(1)
  })
})
