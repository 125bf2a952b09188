/*
 * Pins the exact strings and orders that the contact functions return for literal input, so a
 * change in escaping, spacing or chip order fails a comparison. The first blocks take the
 * functions singly: whether details may be shown, then the phone, mail, directions, map and link
 * addresses and the link icons. The last block runs one listing through `contactRows` and
 * `actionChips`, which build on several of those functions, and so checks how they fit together.
 * The functions keep no state between calls, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { Listing } from '@/core/model/records'
import {
  actionChips, clearSpaces, contactRows, directionsAddress, linkIcon, mailAddress, safeHref, showContactInfo, staticMapAddress, telAddress, whatsappAddress,
} from './contact'

describe('showContactInfo', () => {
  // Phone and e-mail already satisfy the "has some contact" check, so with this record the choice
  // and `claimed` alone decide the result.
  const full = { job_phone: '+351 21 000 0000', job_email: 'a@b.pt', claimed: '0' }
  // Two gates are tried in turn. The first asks for one filled member or a list in `links`: `[]`
  // passes because only its being a list counts, while `'x'` fails, and an e-mail of `' '` is
  // trimmed to nothing. The second reads the choice as a number, so `'1'` equals 1, and 7 falls
  // through to false.
  it.each<[string, Record<string, unknown>, unknown, boolean]>([
    ['choice 1 shows for any listing with a contact member', full, 1, true],
    ['choice "1" is the same as 1', full, '1', true],
    ['choice 2 hides an unclaimed listing even with phone and e-mail', full, 2, false],
    ['choice 2 shows a claimed listing', { ...full, claimed: '1' }, 2, true],
    ['choice 2 takes the number 1 as claimed', { ...full, claimed: 1 }, '2', true],
    ['choice 3 never shows', { ...full, claimed: '1' }, 3, false],
    ['an absent choice never shows', { ...full, claimed: '1' }, undefined, false],
    ['an unknown choice never shows', full, 7, false],
    ['an empty links list alone counts as contact information', { links: [] }, 1, true],
    ['only an address counts', { job_location: 'Rua A 1, Lisboa' }, 1, true],
    ['empty texts and no links list count as nothing', { job_phone: '', job_email: ' ', job_location: '' }, 1, false],
    ['links that are not a list count as nothing', { links: 'x' }, 1, false],
  ])('%s', (_name, listing, choice, shown) => {
    expect(showContactInfo(listing, choice)).toBe(shown)
  })

  it('a missing listing shows nothing', () => {
    // A value that is no record is refused before the choice is read, so even choice 1 shows
    // nothing.
    expect(showContactInfo(undefined, 1)).toBe(false)
  })
})

describe('phone addresses', () => {
  // Each of three passes removes the first space left. '+351 21 652 3596 12' has four, so the one
  // before the final 12 survives; with fewer than three the spare passes change nothing.
  it.each([
    ['four spaces between five groups keep the last one', '+351 21 652 3596 12', '+351216523596 12'],
    ['fewer than three spaces all go', '21 652', '21652'],
    ['no spaces', '+35121', '+35121'],
    ['a number', 912345678, '912345678'],
    ['absent', undefined, ''],
  ])('clearSpaces: %s', (_name, phone, cleared) => {
    expect(clearSpaces(phone)).toBe(cleared)
  })

  it('dials the number after space removal', () => {
    // `telAddress` only puts the scheme in front, so the surviving fourth space reaches the
    // address too.
    expect(telAddress('+351 21 652 3596 12')).toBe('tel:+351216523596 12')
  })

  // Here every non-digit goes after `clearSpaces`, so unlike in `tel:` no fourth space or plus
  // could remain. No country code is added: '912 345 678' stays a nine-digit number.
  it.each([
    ['international form with digits only', '+351 21 652 3596', 'https://wa.me/', 'https://wa.me/351216523596'],
    ['brackets and dashes go too', '(+44) 20-7946 0958', 'https://wa.me/', 'https://wa.me/442079460958'],
    ['a base without the closing slash gets one', '912 345 678', 'https://wa.me', 'https://wa.me/912345678'],
  ])('WhatsApp: %s', (_name, phone, base, address) => {
    expect(whatsappAddress(phone, base)).toBe(address)
  })
})

describe('mailAddress', () => {
  // `encodeURI` leaves `?`, `&` and `#` as they are, so a second replacement escapes them. '?cc='
  // turns into '%3Fcc=', and the one live question mark left is that of the fixed subject. The `=`
  // and `@` may stay raw, since without a live `?` or `&` they start no parameter.
  it.each([
    ['the address and the fixed subject', 'ola@casa.pt', 'mailto:ola@casa.pt?Subject=My%20Custom%20Subject'],
    ['characters that would start parameters of their own are escaped', 'a@b.pt?cc=x@y.pt&bcc=z', 'mailto:a@b.pt%3Fcc=x@y.pt%26bcc=z?Subject=My%20Custom%20Subject'],
    ['spaces around it go', ' ola@casa.pt ', 'mailto:ola@casa.pt?Subject=My%20Custom%20Subject'],
  ])('%s', (_name, email, address) => {
    expect(mailAddress(email)).toBe(address)
  })
})

describe('directionsAddress', () => {
  const place = 'Rua do Ouro 12, 1100-060 Lisboa & Co #2'
  // `as const` keeps the platform names as literal types; widened to `string` they would not fit
  // the parameter of `directionsAddress`.
  it.each([
    ['ios', `maps://?daddr=${encodeURIComponent(place)}`],
    ['android', `geo:0,0?q=${encodeURIComponent(place)}`],
    ['web', `https://www.google.com/maps/dir/?api=1&destination=${encodeURIComponent(place)}`],
  ] as const)('%s', (platform, address) => {
    expect(directionsAddress(place, platform)).toBe(address)
  })
})

describe('staticMapAddress', () => {
  it('centres on the address with a red marker at it, zoom 13, 600x300', () => {
    // The same encoded place appears twice, as the centre and in the marker. `%7C` is an encoded
    // pipe that separates the marker's colour, its empty label and the place.
    expect(staticMapAddress('Praça do Comércio, Lisboa', 'k1', 'https://maps.googleapis.com')).toBe(
      'https://maps.googleapis.com/maps/api/staticmap?center=Pra%C3%A7a%20do%20Com%C3%A9rcio%2C%20Lisboa&zoom=13&size=600x300&maptype=roadmap'
        + '&markers=color:red%7Clabel:%7CPra%C3%A7a%20do%20Com%C3%A9rcio%2C%20Lisboa&key=k1',
    )
  })

  it('an address holding "&" or "#" cannot add parameters or cut the address', () => {
    const address = staticMapAddress('Rua A & B #3&key=stolen', 'k1', 'https://h')!
    const query = new URL(address).searchParams
    expect(query.get('center')).toBe('Rua A & B #3&key=stolen')
    // `getAll` returns each `key` in the query, so an extra one coming from the address text would
    // make the list longer and fail here.
    expect(query.getAll('key')).toEqual(['k1'])
  })

  it.each([
    ['no key', 'Lisboa', ''],
    ['an absent key', 'Lisboa', undefined],
    ['no address', '', 'k1'],
  ])('%s gives no map', (_name, location, key) => {
    expect(staticMapAddress(location, key, 'https://h')).toBeUndefined()
  })
})

describe('safeHref', () => {
  it.each([
    ['https', 'https://casa.pt/a?b=1', 'https://casa.pt/a?b=1'],
    ['http', 'http://casa.pt', 'http://casa.pt'],
    ['tel', 'tel:+351210000000', 'tel:+351210000000'],
    ['mailto', 'mailto:a@b.pt', 'mailto:a@b.pt'],
    ['the map app', 'geo:0,0?q=Lisboa', 'geo:0,0?q=Lisboa'],
    ['a bare web address over https', 'www.casa.pt', 'https://www.casa.pt'],
    ['javascript stays text', 'javascript:alert(1)', undefined],
    ['javascript in capitals stays text', 'JavaScript:alert(1)', undefined],
    ['data stays text', 'data:text/html,<script>1</script>', undefined],
    ['other schemes stay text', 'file:///etc/passwd', undefined],
    ['words are no address', 'call us', undefined],
    ['empty', '', undefined],
    ['not text', { url: 'x' }, undefined],
  ])('%s', (_name, value, href) => {
    expect(safeHref(value)).toBe(href)
  })
})

describe('linkIcon', () => {
  // Names are compared exactly, with no case folding: 'YouTube' and 'youtube' are both listed, but
  // 'Youtube' is not and gets the chain icon, whose name is 'link'.
  it.each([
    ['Facebook', 'facebook'], ['facebook', 'facebook'], ['fb', 'facebook'],
    ['Instagram', 'instagram'], ['insta', 'instagram'],
    ['Website', 'globe'], ['web', 'globe'],
    ['Twitter', 'twitter'], ['pinterest', 'pinterest'], ['YouTube', 'youtube'], ['youtube', 'youtube'],
    ['Google+', 'google'], ['google', 'google'], ['Reddit', 'reddit'], ['snapchat', 'snapchat'], ['Tumblr', 'tumblr'],
    ['FACEBOOK', 'link'], ['Youtube', 'link'], ['TripAdvisor', 'link'], ['', 'link'],
  ])('%s → %s', (network, icon) => {
    expect(linkIcon(network).name).toBe(icon)
  })
})

describe('contact rows and action chips', () => {
  // The four links each take a different path: a good one, one without a network, one with a
  // refused scheme and a colour that is not plain hex, and an entry that is no record. That last
  // entry does not fit `Listing`, hence the cast.
  const listing = {
    job_location: 'Rua A 1, Lisboa',
    job_phone: '+351 21 000 0000',
    job_email: 'ola@a.pt',
    job_website: 'https://a.pt',
    links: [
      { network: 'Facebook', url: 'https://facebook.com/a', color: '#1877F2' },
      { network: '', url: 'https://nowhere' },
      { network: 'Evil', url: 'javascript:alert(1)', color: 'red;background:url(x)' },
      'not a link',
    ],
  } as unknown as Listing

  it('lists address, phone and e-mail in that order, leaving out empty ones', () => {
    expect(contactRows(listing).map((row) => row.kind)).toEqual(['location', 'phone', 'email'])
    expect(contactRows({ job_email: 'x@y.pt', job_phone: '' }).map((row) => row.kind)).toEqual(['email'])
  })

  it('orders the chips website, e-mail, WhatsApp, call, go, then one per link with a network', () => {
    const chips = actionChips(listing, { showWhatsappBtn: true, whatsappBase: 'https://wa.me/', platform: 'web' })
    // The number in a link chip's id is its position in `links`, not a running count, so leaving
    // out entry 1 gives 'link-0' and 'link-2'.
    expect(chips.map((chip) => chip.id)).toEqual(['website', 'email', 'whatsapp', 'call', 'go', 'link-0', 'link-2'])
    expect(chips.find((chip) => chip.id === 'link-0')).toMatchObject({ icon: { name: 'facebook' }, color: '#1877F2', label: 'Facebook', href: 'https://facebook.com/a' })
    // An unsafe address is shown, not tapped; a colour that is not a colour is dropped.
    expect(chips.find((chip) => chip.id === 'link-2')).toMatchObject({ label: 'Evil', href: undefined, color: undefined })
  })

  it.each([false, 0, '', undefined])('no WhatsApp chip when showWhatsappBtn is %j', (flag) => {
    // The listing has a phone, so the flag alone removes the chip; the call chip depends only on
    // the phone and stays.
    const chips = actionChips(listing, { showWhatsappBtn: flag, whatsappBase: 'https://wa.me/', platform: 'web' })
    expect(chips.map((chip) => chip.id)).not.toContain('whatsapp')
    expect(chips.map((chip) => chip.id)).toContain('call')
  })

  it('a listing without phone has neither call nor WhatsApp', () => {
    const chips = actionChips({ job_location: 'Lisboa' }, { showWhatsappBtn: true, whatsappBase: 'https://wa.me/', platform: 'android' })
    expect(chips.map((chip) => [chip.id, chip.href])).toEqual([['go', 'geo:0,0?q=Lisboa']])
  })
})
