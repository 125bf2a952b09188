// Categories, regions, tags and the two custom taxonomies of the directory.

export interface TermSeed { id: number; name: string; slug: string; icon: string; motif: string; description: string; parent?: string }

/**
 * The ids are written to the terms table as they stand, so they must not clash with those of
 * regions, tags or custom terms. The slug is what listings and opening-hour rules refer to, and
 * the motif goes into picture names, as in category-museum-501.
 */
export const CATEGORIES: TermSeed[] = [
  { id: 501, slug: 'museums', name: 'Museums & Galleries', icon: 'fas fa-university', motif: 'museum', description: 'Collections, studios and galleries worth a slow afternoon.' },
  { id: 502, slug: 'viewpoints', name: 'Viewpoints', icon: 'fas fa-binoculars', motif: 'view', description: 'Miradouros with the best light over roofs and rivers.' },
  { id: 503, slug: 'parks-gardens', name: 'Parks & Gardens', icon: 'fas fa-tree', motif: 'park', description: 'Shade, lawns and old trees in the middle of town.' },
  { id: 504, slug: 'monuments', name: 'Monuments', icon: 'fas fa-monument', motif: 'monument', description: 'Towers, arches, chapels and the stories behind them.' },
  { id: 505, slug: 'shopping', name: 'Shopping', icon: 'fas fa-shopping-bag', motif: 'shop', description: 'Makers, bookshops and markets.' },
  { id: 506, slug: 'concerts', name: 'Concerts', icon: 'fas fa-music', motif: 'music', description: 'Fado, jazz, choirs and stages of every size.' },
  { id: 507, slug: 'markets', name: 'Markets & Fairs', icon: 'fas fa-store', motif: 'market', description: 'Flea markets, food fairs and book fairs.' },
  { id: 508, slug: 'workshops', name: 'Workshops', icon: 'fas fa-paint-brush', motif: 'craft', description: 'Learn a craft from the people who keep it alive.' },
  { id: 509, slug: 'festivals', name: 'Festivals', icon: 'fas fa-star', motif: 'festival', description: 'Street parties, saints and summer nights.' },
  { id: 510, slug: 'nightlife', name: 'Bars & Nightlife', icon: 'fas fa-cocktail', motif: 'night', description: 'Where the evening goes on.' },
  { id: 511, slug: 'fine-dining', name: 'Fine Dining', icon: 'fas fa-concierge-bell', motif: 'dining', description: 'Tasting menus and long lunches.' },
  { id: 512, slug: 'cafes-bakeries', name: 'Cafés & Bakeries', icon: 'fas fa-coffee', motif: 'cafe', description: 'Bica, pastéis and a table by the window.' },
  { id: 513, slug: 'tascas', name: 'Tascas', icon: 'fas fa-wine-bottle', motif: 'tasca', description: 'Small family taverns with the dish of the day on a chalkboard.' },
]

/**
 * The coordinates are the centre around which listings are scattered. The postcode is only the
 * first four digits, with the rest added per listing. At least one street is needed, because the
 * street is picked by a remainder of the list's length.
 */
export interface Neighbourhood { slug: string; name: string; lat: number; lng: number; postcode: string; streets: string[] }
/**
 * Areas carry an id of their own because each becomes a region term below its city. The english
 * name may equal the local one, in which case descriptions show it once. Listing coordinates come
 * from the area, never from the city.
 */
export interface City { id: number; slug: string; name: string; english: string; lat: number; lng: number; phonePrefix: string; areas: (Neighbourhood & { id: number })[] }

/**
 * Area slugs have to be unique across all cities, not just within one, because findArea returns
 * the first match. The city slugs matter as well: seedListings picks the owner by lisboa and
 * porto, and workHours picks the time zone by coimbra.
 */
export const CITIES: City[] = [
  {
    id: 531, slug: 'lisboa', name: 'Lisboa', english: 'Lisbon', lat: 38.7139, lng: -9.1394, phonePrefix: '21',
    areas: [
      { id: 532, slug: 'alfama', name: 'Alfama', lat: 38.7114, lng: -9.1300, postcode: '1100', streets: ['Calçada da Graça Velha', 'Rua dos Remédios Antigos', 'Largo do Chafariz Novo'] },
      { id: 533, slug: 'baixa-chiado', name: 'Baixa-Chiado', lat: 38.7108, lng: -9.1410, postcode: '1200', streets: ['Rua das Flores de Santa Justa', 'Rua do Ouro Velho', 'Travessa dos Poetas'] },
      { id: 534, slug: 'principe-real', name: 'Príncipe Real', lat: 38.7170, lng: -9.1490, postcode: '1250', streets: ['Rua do Cedro Azul', 'Rua da Escola das Artes', 'Praça das Palmeiras'] },
      { id: 535, slug: 'belem', name: 'Belém', lat: 38.6970, lng: -9.2060, postcode: '1400', streets: ['Avenida das Caravelas', 'Rua dos Navegadores', 'Largo do Farol'] },
    ],
  },
  {
    id: 541, slug: 'porto', name: 'Porto', english: 'Oporto', lat: 41.1496, lng: -8.6109, phonePrefix: '22',
    areas: [
      { id: 542, slug: 'ribeira', name: 'Ribeira', lat: 41.1405, lng: -8.6130, postcode: '4050', streets: ['Cais dos Barqueiros', 'Rua dos Mercadores Antigos', 'Escadas do Barredo Novo'] },
      { id: 543, slug: 'boavista', name: 'Boavista', lat: 41.1590, lng: -8.6380, postcode: '4100', streets: ['Avenida das Camélias', 'Rua do Freixo Alto', 'Praça da Rotunda Velha'] },
      { id: 544, slug: 'cedofeita', name: 'Cedofeita', lat: 41.1530, lng: -8.6200, postcode: '4050', streets: ['Rua das Galerias', 'Rua do Breiner Velho', 'Travessa dos Artistas'] },
    ],
  },
  {
    id: 551, slug: 'coimbra', name: 'Coimbra', english: 'Coimbra', lat: 40.2033, lng: -8.4103, phonePrefix: '239',
    areas: [
      { id: 552, slug: 'alta', name: 'Alta', lat: 40.2080, lng: -8.4260, postcode: '3000', streets: ['Rua da Couraça dos Lóios', 'Largo dos Sábios', 'Calçada do Penedo'] },
      { id: 553, slug: 'coimbra-baixa', name: 'Baixa de Coimbra', lat: 40.2115, lng: -8.4290, postcode: '3000', streets: ['Rua das Guitarras', 'Rua da Sofia Nova', 'Praça do Comércio Velho'] },
      { id: 554, slug: 'santa-clara', name: 'Santa Clara', lat: 40.2020, lng: -8.4330, postcode: '3040', streets: ['Avenida do Mondego', 'Rua do Mosteiro Novo', 'Largo das Tricanas'] },
    ],
  },
]

/**
 * Tags have no icon or description here; seedTerms gives them all the same icon. A tag used by a
 * listing or a listing type must be in this list, since the seeding reads the matching row without
 * a fallback.
 */
export const TAGS: { id: number; slug: string; name: string }[] = [
  { id: 561, slug: 'family-friendly', name: 'Family friendly' },
  { id: 562, slug: 'romantic', name: 'Romantic' },
  { id: 563, slug: 'hidden-gem', name: 'Hidden gem' },
  { id: 564, slug: 'outdoor', name: 'Outdoor' },
  { id: 565, slug: 'budget', name: 'Budget' },
  { id: 566, slug: 'live-music', name: 'Live music' },
  { id: 567, slug: 'late-night', name: 'Late night' },
  { id: 568, slug: 'rooftop', name: 'Rooftop' },
  { id: 569, slug: 'local-favourite', name: 'Local favourite' },
  { id: 570, slug: 'pet-friendly', name: 'Pet friendly' },
]

/**
 * The keys are stored as taxonomy names and are also written out as plain strings where listings
 * link their terms, so renaming one means changing both places. Two amenity slugs have further
 * effects: wheelchair-access chooses the accessibility note, and guided-tours adds a tour address
 * to the listing.
 */
export const CUSTOM_TAXONOMIES: Record<string, { id: number; slug: string; name: string; icon: string }[]> = {
  amenities: [
    { id: 591, slug: 'wheelchair-access', name: 'Wheelchair access', icon: 'fas fa-wheelchair' },
    { id: 592, slug: 'free-wifi', name: 'Free Wi-Fi', icon: 'fas fa-wifi' },
    { id: 593, slug: 'parking', name: 'Parking', icon: 'fas fa-parking' },
    { id: 594, slug: 'guided-tours', name: 'Guided tours', icon: 'fas fa-route' },
    { id: 595, slug: 'cafe-on-site', name: 'Café on site', icon: 'fas fa-coffee' },
    { id: 596, slug: 'card-payment', name: 'Card payment', icon: 'fas fa-credit-card' },
  ],
  cuisine: [
    { id: 611, slug: 'portuguese', name: 'Portuguese', icon: 'fas fa-drumstick-bite' },
    { id: 612, slug: 'seafood', name: 'Seafood', icon: 'fas fa-fish' },
    { id: 613, slug: 'italian', name: 'Italian', icon: 'fas fa-pizza-slice' },
    { id: 614, slug: 'japanese', name: 'Japanese', icon: 'fas fa-fish' },
    { id: 615, slug: 'vegetarian', name: 'Vegetarian', icon: 'fas fa-leaf' },
    { id: 616, slug: 'brazilian', name: 'Brazilian', icon: 'fas fa-fire' },
  ],
}

/**
 * The values are what the terms table stores, and they differ from the property names for
 * categories and tags. Inserting and looking up terms through these constants keeps both sides
 * equal. Cities and areas share the region value and are told apart by their parent.
 */
export const TAXONOMY = {
  category: 'job_listing_category',
  region: 'region',
  tag: 'kelm42_job_listing_tags',
} as const

/**
 * Finds the area by exact slug and returns it with its city, so a listing seed has to name only
 * the area. For ribeira, the four areas of Lisboa fail to match and the first one of Porto does,
 * giving Porto and Ribeira.
 */
export function findArea(slug: string): { city: City; area: City['areas'][number] } {
  for (const city of CITIES) {
    const area = city.areas.find((a) => a.slug === slug)
    // Returns at the first match, so a slug repeated in a later city could never be reached.
    if (area) return { city, area }
  }
  // Reached only when no city has the area. A city slug such as porto ends here too, because only
  // areas are searched. The message names the slug, which points straight to the faulty seed
  // entry.
  throw new Error(`unknown area ${slug}`)
}
