/*
 * Pins the review editor's pure rules with plain values, without a screen or a request. One
 * two-criterion type feeds the star rows, which turn the site's doubled ratings into stars; the
 * request tests check the way back, stars doubled again. The last group sends a draft through
 * keptReview and applyKeptReview, as the editor does between two openings.
 */
import { describe, expect, it } from 'vitest'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import type { Review } from '@/core/model/records'
import type { FormField } from '@/server/http'
import { applyKeptReview, keptPhotos, keptReview, mergeById, niceKey, oneDecimal, photoFileName, reviewError, reviewFormFields, starRows, type StarRow } from './reviewForm'

/**
 * The criteria come as a map with numbered keys, not as a list; the values expected below are in
 * that order, service before food.
 */
const type: ListingTypeDetail = {
  ID: 11,
  review_fields: { 0: { id: 'service', label: 'Service' }, 1: { id: 'food', label: 'Food' } },
}

describe('starRows', () => {
  it.each([
    ['no old review: every criterion at 0', undefined, [0, 0]],
    ['ratings 8 and 6 → four and three stars', { ratings: [{ key: 'service', value: '8' }, { key: 'food', value: 6 }] }, [4, 3]],
    ['the ratings map as the site sends it', { ratings: { service: '10', food: '2' } }, [5, 1]],
    ['one entry of 7 → 3.5 for every criterion', { ratings: [{ key: 'overall', value: '7' }] }, [3.5, 3.5]],
    ['a criterion without an entry → 0', { ratings: [{ key: 'service', value: 8 }, { key: 'ambience', value: 4 }] }, [4, 0]],
    ['a value with a fraction is made whole first', { ratings: [{ key: 'service', value: '7.9' }, { key: 'food', value: 'x' }] }, [3.5, 0]],
    ['no ratings at all', { content: 'Nice' }, [0, 0]],
  ])('%s', (_case, oldReview, values) => {
    // A rating is cut to a whole number and then halved: '7.9' becomes 7 and gives 3.5, while 'x'
    // is no number and gives 0. A single entry fills every row whatever its key, which is why
    // 'overall' reaches both criteria.
    expect(starRows(type, oldReview).map((row) => row.value)).toEqual(values)
  })

  it('has no rows for a type without criteria', () => {
    expect(starRows({ ID: 12 }, { ratings: [{ key: 'x', value: 8 }] })).toEqual([])
  })
})

describe('keptPhotos', () => {
  it('takes the old photos with their media ids when the review has a gallery', () => {
    const review = { gallery: ['a.png'], gallery_images: [{ id: 31, url: 'a.png' }, { url: 'no-id.png' }, null] } as unknown as Review
    // The entry without an id and the null are dropped, as a kept photo is sent by its id alone.
    expect(keptPhotos(review)).toEqual([{ id: 31, url: 'a.png' }])
    // Without a `gallery` member the old photos are ignored, even though gallery_images has a
    // usable one.
    expect(keptPhotos({ gallery_images: [{ id: 31, url: 'a.png' }] })).toEqual([])
  })
})

describe('reviewError', () => {
  // Called without values it gives no rows, the case of a type without criteria, where no star can
  // be asked for.
  const rows = (...values: number[]): StarRow[] => values.map((value, i) => ({ key: `k${i}`, label: '', value }))
  it.each([
    ['an empty message and no stars: only the message text', '', rows(0), 'Enter a message'],
    ['a criterion without stars', 'Great', rows(4, 0), 'Enter at list 1 star'],
    ['a text alone for a type without criteria', 'Great', rows(), ''],
    ['everything given', 'Great', rows(1, 5), ''],
  ])('%s', (_case, comment, stars, error) => {
    expect(reviewError(comment, stars)).toBe(error)
  })
})

describe('reviewFormFields', () => {
  const png = new Blob([new Uint8Array([1])], { type: 'image/png' })
  // Turns each Blob into its type and file name, such as 'image/png:photo.png', so that the parts
  // can be compared as plain text.
  const shape = (fields: FormField[]) => fields.map(([name, value, file]) => [name, typeof value === 'string' ? value : `${(value as Blob).type}:${file}`])
  const rows: StarRow[] = [
    { key: 'service', label: 'Service', value: 4 },
    { key: 'food', label: 'Food', value: 3.5 },
  ]

  it.each([
    [
      'new and kept photos, two criteria',
      [{ id: 31, url: 'a' }, { id: '32', url: 'b' }],
      [
        { url: 'blob:1', name: 'file:///storage/DCIM/IMG_0012.png', blob: png },
        { url: 'data:', name: 'photo.png', blob: png },
      ],
      rows,
      [
        ['cookie', 'demo|cookie'], ['content', 'Lovely'], ['post_id', '101'],
        ['review_gallery[]', 'image/png:IMG_0012.png'], ['review_gallery[]', 'image/png:photo.png'],
        ['review_gallery_ids[]', '31'], ['review_gallery_ids[]', '32'],
        ['service', '8'], ['food', '7'],
      ],
    ],
    ['every kept photo removed, no criteria', [], [], [], [['cookie', 'demo|cookie'], ['content', 'Lovely'], ['post_id', '101']]],
  ])('%s', (_case, kept, added, stars, expected) => {
    // The order of the parts is compared too: new photos, then the ids of kept ones, then the
    // stars, with 4 sent as '8' and 3.5 as '7'. Without photos there is no gallery part at all,
    // not an empty one.
    expect(shape(reviewFormFields('demo|cookie', 101, 'Lovely', stars, kept, added))).toEqual(expected)
  })
})

describe('texts', () => {
  // The two trailing spaces come from the two splits, on "_" and on "-", which each put a space
  // after every piece, the last one included.
  it.each([
    ['service_quality', 'Service quality  '],
    // Removing "job" leaves a leading space, so nothing is capitalised: the popover's style capitalises.
    ['job_value', ' value  '],
    ['valueForMoney', 'Value for money  '],
    ['cleanliness', 'Cleanliness  '],
  ])('niceKey(%j) is %j', (key, text) => {
    expect(niceKey(key)).toBe(text)
  })

  it.each([
    [10, '10.0'],
    ['8.5', '8.5'],
    ['x', ''],
  ])('oneDecimal(%j) is %j', (value, text) => {
    expect(oneDecimal(value)).toBe(text)
  })

  it.each([
    ['file:///storage/DCIM/IMG_0012.jpg', 'IMG_0012.jpg'],
    ['photo.jpg', 'photo.jpg'],
    ['/9j/4AAQSkZJRg+abc/def', 'def'],
  ])('photoFileName(%j) is %j', (name, file) => {
    // Text that is no path is cut at its last slash all the same.
    expect(photoFileName(name)).toBe(file)
  })
})

describe('mergeById', () => {
  it('replaces the listings of the page in place and keeps the order and the rest', () => {
    const shown = [{ id: 1, rating: 3 }, { id: 2, rating: 4 }, { id: 3, rating: 2 }]
    const page = [{ id: '3', rating: 4.5 }, { id: 9, rating: 1 }]
    // Id '3' replaces the shown 3, bringing its own text id along; listing 9 is not on show, so it
    // is not added.
    expect(mergeById(shown, page)).toEqual([{ id: 1, rating: 3 }, { id: 2, rating: 4 }, { id: '3', rating: 4.5 }])
  })
})

describe('the review kept on the device', () => {
  // Made anew for each use, because applyKeptReview writes the stars into the rows it is given.
  const rows = (): StarRow[] => [{ key: 'service', label: 'Service', value: 0 }, { key: 'food', label: 'Food', value: 0 }]

  it('round-trips the text and the stars', () => {
    const typed = rows()
    typed[1].value = 4
    // Going through JSON as device storage would shows that the kept review is made of plain data
    // only.
    const stored = JSON.parse(JSON.stringify(keptReview('Grilled fish, very good', typed)))
    const draft = { comment: '', rows: rows() }
    expect(applyKeptReview(stored, draft)).toBe(true)
    expect(draft.comment).toBe('Grilled fish, very good')
    expect(draft.rows.map((row) => row.value)).toEqual([0, 4])
  })

  it.each([
    ['nothing', undefined, false, ''],
    ['no text', { stars: { food: 3 } }, false, ''],
    ['stars out of range and criteria the type no longer has', { comment: 'ok', stars: { food: 9, service: 'x', gone: 5 } }, true, 'ok'],
  ])('%s', (_name, stored, applied, comment) => {
    const draft = { comment: '', rows: rows() }
    expect(applyKeptReview(stored, draft)).toBe(applied)
    expect(draft.comment).toBe(comment)
    // A value of 9 is above five stars, 'x' is no number and 'gone' has no row, so the rows stay
    // at 0 while the text is still taken over. Without a text even the valid star for food is left
    // out.
    expect(draft.rows.map((row) => row.value)).toEqual([0, 0])
  })
})
