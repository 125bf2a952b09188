/*
 * Checks how raw product records become `Product` values and what a card then shows of them. The
 * card cases send the shared `guide` record, or a spread copy with one member changed, through
 * `readProduct` before `productCard`, so both steps are exercised together. Nothing is fetched or
 * drawn and `guide` is never changed, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { productCard, readProduct, readProducts } from './products'

const guide = {
  name: 'Pocket guide',
  status: 'publish',
  price_html: '<span>12,50&nbsp;€</span>',
  description: '<p>Long</p>',
  short_description: '<p>Short</p>',
  images: [{ src: 'https://site.example/a.png' }, { src: 'https://site.example/b.png' }],
  image: 'https://site.example/a.png',
  permalink: 'https://site.example/product/guide/',
}

describe('readProducts', () => {
  it('keeps the records in order and skips what is not one', () => {
    const products = readProducts([guide, null, 'x', 7, { name: 'Bare' }])
    expect(products.map((p) => p.name)).toEqual(['Pocket guide', 'Bare'])
  })

  it.each([['null', null], ['a record', { products: [] }], ['text', 'products'], ['undefined', undefined]])(
    'reads an answer that is %s as no products',
    (_name, body) => {
      expect(readProducts(body)).toEqual([])
    },
  )

  it('reads odd members as empty', () => {
    // Of the four image entries only the last has text as its `src`. The number 3 is dropped
    // although the name 5 becomes '5', because addresses are not converted from numbers.
    const product = readProduct({ name: 5, status: null, images: [{ src: 3 }, 'x', null, { src: 'https://site.example/c.png' }], price_html: {} })!
    expect(product).toMatchObject({ name: '5', status: '', priceHtml: '', images: ['https://site.example/c.png'], permalink: '' })
  })
})

describe('productCard', () => {
  it('shop mode: a published product with its first picture, price and name, no description', () => {
    expect(productCard(readProduct(guide)!, false)).toEqual({
      shown: true,
      picture: 'https://site.example/a.png',
      priceHtml: '<span>12,50&nbsp;€</span>',
      name: 'Pocket guide',
      descriptionHtml: undefined,
    })
  })

  // The status is compared exactly, so 'Publish' with a capital is hidden just as an empty status
  // is.
  it.each([['draft'], ['pending'], ['private'], [''], ['Publish']])('shop mode: status "%s" is not drawn', (status) => {
    expect(productCard(readProduct({ ...guide, status })!, false).shown).toBe(false)
  })

  it('shop mode: a product without pictures has no band', () => {
    expect(productCard(readProduct({ ...guide, images: [] })!, false).picture).toBeUndefined()
  })

  it('package mode: drawn whatever the status, with `image` and the description', () => {
    // The undefined status overrides the spread 'publish' and would hide the card in shop mode.
    const card = productCard(readProduct({ ...guide, status: undefined })!, true)
    expect(card).toMatchObject({ shown: true, picture: 'https://site.example/a.png', descriptionHtml: '<p>Long</p>' })
  })

  // `images` still holds two addresses here, so an undefined picture shows that package mode does
  // not fall back to that list.
  it('package mode: no picture when `image` is empty', () => {
    expect(productCard(readProduct({ ...guide, image: '' })!, true).picture).toBeUndefined()
  })
})
