// Blog posts, pages and shop products.
import { SITE_URL } from './config'
import { PACKAGE_BASIC, PACKAGE_BUSINESS, PACKAGE_PREMIUM } from './types'

// Titles, excerpts and bodies are written as WordPress stores and sends them: titles with
// entities (wptexturize's quotes and dashes, "&#038;" for "&") and the odd tag.
export interface PostSeed { id: number; slug: string; title: string; excerpt: string; content: string; image: string | null; password?: string }

/**
 * Ends in a space so that copies can be set side by side: the excerpt of post 28 joins two of
 * them, and its body puts one in each of twelve paragraphs. Without that space the last word of
 * one copy would run into the first word of the next.
 */
const LONG_WORDS = 'The tram climbs out of Martim Moniz, squeals round the corner by the cathedral and drops into Alfama with its bell going. '
  + 'Stand at the back, by the window, and let the city pass at walking pace: washing lines, tiled façades, a cat on a step, a café with three chairs. '

/**
 * Place in the array matters as much as the id. seedContent dates entry i at 200 + i * 9 days
 * after its base date and makes entry 0 the sticky one, so the last entry, 26, is the newest and
 * comes first in the date-sorted list. An entry put in the middle moves the dates of those after
 * it. Ids share one table with PAGES and must not repeat there. SITE_URL may stand in an excerpt
 * or body, where postRecord completes it, but not in a title, which is sent as it is.
 */
export const POSTS: PostSeed[] = [
  {
    id: 21, slug: 'a-weekend-of-miradouros', title: 'A weekend of miradouros in Lisbon', image: 'post-view-21',
    excerpt: '<p>Seven hills, seven viewpoints, and the best hour to visit each one.</p>',
    content: '<p>Lisbon is a city of balconies. We walked from Graça to Belém in two days and ranked every viewpoint on the way.</p>'
      + '<h3>Start high</h3><p>Begin at <a href="' + SITE_URL + '/listing/miradouro-da-graca-velha/">Miradouro da Graça Velha</a> before nine, when the light is soft and the kiosks are opening.</p>'
      + '<h3>End by the river</h3><p>Finish at the Torre das Gaivotas for the sunset, then cross the road for a pastry.</p>',
  },
  {
    id: 22, slug: 'porto-on-a-budget', title: 'Porto on a student budget', image: 'post-tasca-22',
    excerpt: '<p>Francesinhas, free gardens and a concert on the quay for under €30 a day.</p>',
    content: '<p>Porto is generous to travellers with small wallets. Here is how we spent three days without breaking the bank.</p>'
      + '<ul><li>Breakfast at Casa Verde Cedofeita</li><li>An afternoon in the Jardins da Quinta do Freixo Alto</li><li>Dinner at Tasca da Ribeira Velha</li></ul>',
  },
  {
    id: 23, slug: 'coimbra-serenades', title: 'Why Coimbra sings at midnight', image: 'post-music-23',
    excerpt: '<p>The story of the student serenade and where to hear one.</p>',
    content: '<p>In May the cathedral steps fill with black capes. The <em>serenata</em> is older than most of the university buildings.</p>'
      + '<blockquote><p>Silence is the only applause the singers ask for.</p></blockquote>',
  },
  {
    id: 24, slug: 'new-in-the-directory', title: 'New in the directory this month', image: null,
    excerpt: '<p>Twelve new places, four restaurants and a festival we cannot wait for.</p>',
    content: '<p>Thank you to every owner who claimed a listing this month. Claimed listings show a blue check and can answer messages.</p>',
  },
  {
    id: 25, slug: 'market-days', title: '', image: 'post-market-25',
    excerpt: '<p>Our favourite market days, from the Feira da Ladra to the Feira do Mondego.</p>',
    content: '<p>Bring cash, bring a bag, come early. Market days in three cities, in one list.</p>',
  },
  {
    id: 27, slug: 'fish-and-chips', title: 'Fish &#038; Chips: &#8220;The Best&#8221; &#8230; <em>café</em>', image: 'portrait-market-27',
    excerpt: '<p>Not quite fish and chips, but the <em>petinga</em> at the market café comes close.</p>\n',
    content: '<p>Ask for the fried <em>petinga</em> and a glass of vinho verde. Table for six? Write to '
      + '<a href="mailto:reservas@cafe-do-mercado.example?subject=Mesa">reservas@cafe-do-mercado.example</a> or call '
      + '<a href="tel:+351213000000">+351 213 000 000</a>.</p>\n',
  },
  {
    id: 28, slug: 'tram-28-stop-by-stop', title: 'Lisbon&#8217;s tram 28, stop by stop &#8211; a long ride through Graça, Alfama and Estrela', image: 'post-city-28',
    // An excerpt written by hand: WordPress sends it whole, however long.
    excerpt: `<p>${LONG_WORDS}${LONG_WORDS}</p>\n`,
    content: Array.from({ length: 12 }, () => `<p>${LONG_WORDS}</p>`).join('\n')
      + '\n<figure class="wp-block-table"><table><thead><tr><th>Stop</th><th>Monday</th><th>Tuesday</th><th>Wednesday</th><th>Thursday</th>'
      + '<th>Friday</th><th>Saturday</th><th>Sunday</th></tr></thead><tbody><tr><td>Martim&nbsp;Moniz</td><td>07:00</td><td>07:00</td>'
      + '<td>07:00</td><td>07:00</td><td>07:00</td><td>08:00</td><td>09:00</td></tr><tr><td>Prazeres</td><td>23:00</td><td>23:00</td>'
      + '<td>23:00</td><td>23:00</td><td>23:30</td><td>23:30</td><td>22:00</td></tr></tbody></table></figure>\n',
  },
  {
    id: 29, slug: 'fado-on-film', title: 'Fado on film', image: 'post-music-29',
    excerpt: '<p>Two short films about fado, and a map of the houses where it is sung.</p>\n',
    content: '<p>Watch these before your first night in a <em>casa de fados</em>.</p>\n'
      + '<figure class="wp-block-embed is-type-video is-provider-youtube wp-block-embed-youtube wp-embed-aspect-16-9 wp-has-aspect-ratio">'
      + '<div class="wp-block-embed__wrapper"><iframe title="Fado in Alfama" width="500" height="281" src="https://www.youtube.com/embed/fadoAlfama1?feature=oembed" '
      + 'frameborder="0" allow="accelerometer; autoplay; clipboard-write; encrypted-media; gyroscope; picture-in-picture; web-share" '
      + 'referrerpolicy="strict-origin-when-cross-origin" allowfullscreen></iframe></div></figure>\n'
      + '<figure class="wp-block-embed is-type-video is-provider-vimeo wp-block-embed-vimeo"><div class="wp-block-embed__wrapper">'
      + '<iframe title="Coimbra serenade" src="https://player.vimeo.com/video/76979871?dnt=1&amp;app_id=122963" width="500" height="281" frameborder="0" '
      + 'allow="autoplay; fullscreen; picture-in-picture; clipboard-write"></iframe></div></figure>\n'
      + '<p><iframe title="Fado houses map" src="https://maps.example.com/embed/fado-houses" width="600" height="450"></iframe></p>\n',
  },
  {
    id: 30, slug: 'members-garden-walk', title: 'Members&#8217; walk: the hidden gardens', image: null, password: 'jardim',
    excerpt: '<p>Only for members: the gardens behind the palace walls.</p>\n',
    content: '<p>Meet at the gate of the Jardim do Torel at ten.</p>\n',
  },
  {
    id: 26, slug: 'eating-late', title: 'Where to eat after midnight', image: 'post-night-26',
    excerpt: '<p>Kitchens that stay open when the concerts end.</p>',
    content: '<p>From <a href="' + SITE_URL + '/listing/bar-sete-colinas/" onclick="trackClick(event)">Bar Sete Colinas</a> in Alfama to Adega da Couraça in Coimbra, these kitchens keep the grill warm.</p>'
      + '<script>console.log("post loaded")</script>',
  },
]

/**
 * Id 42 has to stay in step with CUSTOM_PAGE_ID, which the configuration carries as its custom
 * page, and the slugs with the privacy, about and contact links in defaultConfig. Pages share one
 * date, so the list route falls back to its second sort key and sends 44, 43, 42. An image set
 * here has no effect, because seedContent stores 0 as the featured picture of a page.
 */
export const PAGES: PostSeed[] = [
  {
    id: 42, slug: 'about-us', title: 'About Tolvane', image: null,
    excerpt: '<p>A directory of places, events and restaurants in Portugal.</p>',
    content: '<h2>About Tolvane</h2>'
      + '<p><img src="' + SITE_URL + '/images/brand-tolvane.png" alt="Tolvane" width="240"></p>'
      + '<p>Tolvane is a small team of walkers and eaters who list the places we would send our friends to, in <strong>Lisboa</strong>, <strong>Porto</strong> and <strong>Coimbra</strong>.</p>'
      + '<h3>List your business</h3><p>Owners can claim a listing or add a new one from the app. Premium packages add a virtual tour and a menu.</p>'
      + '<p><a href="' + SITE_URL + '/contact/" onclick="trackClick(event)">Write to us</a></p>'
      + '<script>console.log("about page loaded")</script>',
  },
  {
    id: 43, slug: 'privacy-policy', title: 'Privacy policy', image: null,
    excerpt: '<p>What we keep and why.</p>',
    content: '<h2>Privacy policy</h2><p>We keep your account details, your bookmarks, your reviews and your messages, and nothing else. We never sell them.</p>'
      + '<p>You can delete your account at any time by writing to privacy@tolvane.example.</p>',
  },
  {
    id: 44, slug: 'contact', title: 'Contact', image: null,
    excerpt: '<p>How to reach the team.</p>',
    content: '<h2>Contact</h2><p>Rua das Flores de Santa Justa 12, 1200-100 Lisboa, Portugal</p><p>ola@tolvane.example · +351 21 000 1234</p>',
  },
]

/**
 * Seed form of a shop product. seedContent turns picture names into media ids, nested lists into
 * JSON text and absent optional fields into 0 or an empty list. A new field needs a column in that
 * insert too, or it stays here unread.
 */
export interface ProductSeed {
  /**
   * The package fields below go with job_package products. status is copied as it is, so a draft
   * gets a row like the others, and whoever reads the table has to filter on it.
   */
  id: number; slug: string; name: string; type: 'simple' | 'job_package'; status: string; featured?: boolean; sku: string
  /**
   * Prices are decimal strings, and an empty sale_price means there is no sale. seedContent stores
   * sale_price || regular_price as the price: '39.00' over '49.00' gives '39.00', while '' over
   * '19.90' gives '19.90'. The text '0' counts as a value in that test, so a sale price of '0'
   * would win over the regular one.
   */
  regular_price: string; sale_price: string; description: string; short_description: string; images: string[]
  /**
   * limit is the number of listings a package allows and duration its length in days, 5 and 90 for
   * the premium one. Products without them are stored with 0 and 0, so a 0 marks goods that are no
   * package, not an unlimited one.
   */
  categories: { id: number; name: string; slug: string }[]; limit?: number; duration?: number; listingTypes?: number[]
}

/**
 * Shared by the three job_package products. The object is serialised into each product's row, so a
 * new name or slug reaches the database by seeding again; rows that already exist keep their old
 * copy.
 */
const PACKAGES_CATEGORY = { id: 71, name: 'Listing packages', slug: 'listing-packages' }
/**
 * seedTerms writes no row from the shop categories. The copy inside the product is what a reader
 * of that row gets.
 */
const GUIDES_CATEGORY = { id: 72, name: 'Guides', slug: 'guides' }
/**
 * One of the three products that carry this is a draft, so a count of goods comes to two or three
 * depending on whether drafts are filtered out first.
 */
const GOODS_CATEGORY = { id: 73, name: 'Goods', slug: 'goods' }

/**
 * Entry i is dated i * 2 days after the base date. The packages take their ids from constants
 * because seedListings and the bought packages in seedContent point at the same products. Their
 * limits and durations are written out a second time in those bought packages, so a change here
 * has to be made there as well.
 */
export const PRODUCTS: ProductSeed[] = [
  {
    id: PACKAGE_BASIC, slug: 'basic-listing', name: 'Basic listing', type: 'job_package', status: 'publish', sku: 'PKG-BASIC',
    regular_price: '0', sale_price: '', images: ['product-pack-301'], categories: [PACKAGES_CATEGORY], limit: 1, duration: 30, listingTypes: [11, 12, 13],
    short_description: '<p>One listing, listed for 30 days.</p>',
    description: '<p>Everything you need to appear in the directory: description, pictures, hours and contact details.</p>',
  },
  {
    id: PACKAGE_PREMIUM, slug: 'premium-listing', name: 'Premium listing', type: 'job_package', status: 'publish', featured: true, sku: 'PKG-PREMIUM',
    regular_price: '19.90', sale_price: '', images: ['product-pack-302'], categories: [PACKAGES_CATEGORY], limit: 5, duration: 90, listingTypes: [11, 13],
    short_description: '<p>Five listings for 90 days, with virtual tour and menu.</p>',
    description: '<p>Five listings, each listed for 90 days. Adds the <strong>virtual tour</strong> for places and the <strong>menu</strong> for restaurants.</p>',
  },
  {
    id: PACKAGE_BUSINESS, slug: 'business-bundle', name: 'Business bundle', type: 'job_package', status: 'publish', sku: 'PKG-BUSINESS',
    regular_price: '49.00', sale_price: '39.00', images: ['product-pack-303'], categories: [PACKAGES_CATEGORY], limit: 20, duration: 365, listingTypes: [12],
    short_description: '<p>Twenty event listings for a whole year.</p>',
    description: '<p>For venues and organisers: twenty listings for 365 days, with the printable programme.</p>',
  },
  {
    id: 304, slug: 'pocket-guide-lisboa', name: 'Pocket guide — Lisboa', type: 'simple', status: 'publish', featured: true, sku: 'GUIDE-LIS',
    regular_price: '12.50', sale_price: '', images: ['product-museum-304', 'product-view-304'], categories: [GUIDES_CATEGORY],
    short_description: '<p>96 pages, 120 places, one fold-out map.</p>',
    description: '<p>Our favourite places in Lisbon in a guide that fits a back pocket. Printed in Coimbra on recycled paper.</p>',
  },
  {
    id: 305, slug: 'tote-bag-sete-colinas', name: 'Tote bag “Sete Colinas”', type: 'simple', status: 'publish', sku: 'BAG-7C',
    regular_price: '15.00', sale_price: '12.00', images: ['product-shop-305'], categories: [GOODS_CATEGORY],
    short_description: '<p>Organic cotton, screen-printed in Porto.</p>',
    description: '<p>Strong enough for a market morning. 38 × 42 cm.</p>',
  },
  {
    id: 306, slug: 'gift-card-25', name: 'Gift card €25', type: 'simple', status: 'publish', sku: 'GIFT-25',
    regular_price: '25.00', sale_price: '', images: [], categories: [GOODS_CATEGORY],
    short_description: '<p>Spend it on guides, goods or listing packages.</p>',
    description: '<p>Sent by e-mail, valid for one year.</p>',
  },
  {
    id: 307, slug: 'poster-ribeira', name: 'Poster “Ribeira at dusk”', type: 'simple', status: 'draft', sku: 'POSTER-RIB',
    regular_price: '22.00', sale_price: '', images: ['product-view-307'], categories: [GOODS_CATEGORY],
    short_description: '<p>Coming soon.</p>',
    description: '<p>A3 giclée print.</p>',
  },
]
