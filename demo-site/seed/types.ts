// Listing type definitions: the schema of each kind of listing on the site.

export interface FieldDef {
  /**
   * Other parts of a type refer to a field by this slug in two spellings. Facets and cover details
   * use it bare ('entry_fee'), while result templates and meta_key put an underscore in front
   * ('_entry_fee', '_event_date'). These are plain strings that the compiler doesn't check against
   * each other, so a renamed slug has to be changed in every place.
   */
  slug: string
  /**
   * An open string rather than a union, so a misspelt kind still compiles. The site tests hold a
   * list of kinds that the types must use between them; 'date', for instance, comes from the event
   * type alone.
   */
  type: string
  label: string
  /**
   * Set on the 'term-select' fields of this seed, where it repeats the field's label.
   */
  default_label?: string
  placeholder?: string
  description?: string
  required?: boolean
  /**
   * Whole numbers open a section and fractions place fields inside it: contactFields(4) yields 4,
   * 4.1, 4.2, 4.3 and 4.4. Two fields with the same number would have no order between them, so
   * pick a free fraction when adding one.
   */
  priority: number
  /**
   * Present on each field built with field(): false by default, true when the extras come from
   * custom(). The tests require a real boolean here, not just a missing value.
   */
  is_custom?: boolean
  show_in_submit_form?: boolean
  /**
   * Independent of show_in_submit_form. The organiser's e-mail, for example, keeps the form flag
   * on and turns this one off, as do the section headings, the title and the tagline.
   */
  show_in_detail_view?: boolean
  /**
   * Given on 'file' fields: true for the gallery, false for single files such as the logo or a
   * menu. The tests expect both kinds to occur.
   */
  multiple?: boolean
  /**
   * The taxonomy's name can differ from the field's slug: slug 'job_category' goes with taxonomy
   * 'job_listing_category', while 'region' and 'cuisine' use one word for both. Facets refer to
   * the slug, not to this name.
   */
  taxonomy?: string
  'terms-template'?: string
  /**
   * Maps the value to the text shown for it, as in { free: 'Free entry' }. Facets need the same
   * pairs as a list, which choices() makes from the same object.
   */
  options?: Record<string, string>
  /**
   * A list of groups, each a list of clauses. The conditions in this seed have one group with one
   * clause, and the tests read them as conditions[0][0], so keep both levels of brackets even for
   * a single clause.
   */
  conditions?: { key: string; compare: string; value: string }[][]
}

/**
 * The list form of one entry of a field's options. Being in a list, the choices carry their own
 * order.
 */
export interface Choice { label: string; value: string }

/**
 * One control of a search form. Which optional members matter depends on the type: ranges belong
 * to 'proximity', and data_choices to dropdowns and checkboxes over a fixed set of options.
 */
export interface FacetDef {
  type: string
  /**
   * Slug of the field the facet works on, without a leading underscore. A facet such as 'location'
   * or 'proximity' names no field, and 'wp-search' appears both ways: alone for keywords, and with
   * 'signature_dish' for a dish.
   */
  show_field?: string
  label?: string
  placeholder?: string
  /**
   * Filled for fields that have fixed options. Facets over taxonomy fields (category, region,
   * tags, amenities, cuisine) leave it out, as their choices are terms and not part of this
   * definition.
   */
  data_choices?: Choice[]
  /**
   * A proximity range can be written in two ways: as these numeric members, as the place type does
   * with 1 to 100 and a default of 25, or as name and value pairs in options, as the restaurant
   * type does. The event radius has both, with zeros here and 5 to 150 in options.
   */
  min?: number
  max?: number
  step?: number
  /**
   * The tests want at least one proximity facet with metric units and a default above zero in this
   * member; the place type's 25 meets that.
   */
  default?: number
  units?: string
  /**
   * Values are strings even for numbers, so a maximum of 60 is stored as '60'. See
   * proximityOptions, which builds the list.
   */
  options?: { name: string; value: string }[]
}

/**
 * One sort key. With orderby 'meta_value' the clause also needs meta_key to say which stored value
 * to sort on, and type can say how to compare it, as 'DATE' does for '_event_date'.
 */
export interface OrderClauseDef { context: string; orderby: string; order: 'ASC' | 'DESC'; meta_key?: string; type?: string }
/**
 * Clauses go from the strongest to the weakest, each later one settling ties left by those before.
 * The tests read the first clause of a type's first option, so neither list may be empty there.
 */
export interface OrderOptionDef { key: string; label: string; clauses: OrderClauseDef[] }

/**
 * Everything the site knows about one kind of listing: how it is submitted, searched, shown in
 * results, shown on its own page and reviewed. The parts are tied together by field slugs only.
 */
export interface TypeDef {
  /**
   * Requests can name a type by this number. The tests ask for terms with listing_type=12 and
   * compare the count with a search for events, so 12 has to remain the event type.
   */
  id: number
  /**
   * The name used in search addresses (type=restaurant) and in a listing's own record, so changing
   * it affects callers as well as this seed.
   */
  post_name: string
  post_title: string
  icon: string
  menu_order: number
  coverMotif: string
  /**
   * Category slugs, which types may share. 'nightlife' belongs to both events and restaurants, and
   * a test relies on that: the site-wide count has to be greater than the restaurant count. The
   * list must not be empty.
   */
  categories: string[]
  tags: string[]
  fields: FieldDef[]
  /**
   * The basic and advanced forms are separate lists and neither inherits from the other, so a
   * facet wanted in both is written twice. Order options are shared by the two.
   */
  search: { basic: { facets: FacetDef[] }; advanced: { facets: FacetDef[] }; order: { options: OrderOptionDef[] } }
  /**
   * The fields named here carry a leading underscore. Not each of them is declared under fields:
   * '_kelm42_average_rating' has no definition in any type. The tests expect 'default',
   * 'alternate' and 'another' each to be used by some type.
   */
  result_template: { template: string; buttons: { show_field: string; label?: string }[]; info_fields: { show_field: string; label?: string }[] }
  /**
   * Uses bare slugs, unlike the result template. Prefix and suffix frame the value: a
   * visit_duration of 60 has 'about' before it and 'min' after it. An empty string means nothing
   * is added on that side.
   */
  single_page: { cover_details: { field: string; prefix: string; suffix: string }[] }
  /**
   * The ids become the keys of a review's ratings. Listing 101 is a place, so its reviews are
   * expected to have exactly atmosphere, value and accessibility; changing an id here changes
   * those records too.
   */
  review_fields: { id: string; label: string }[]
}

/** Product ids of the listing packages (see products seed). */
export const PACKAGE_BASIC = 301
/**
 * Opens the virtual tour of a place and the menu file of a restaurant. The number has to equal the
 * product's id, since the condition compares it as text.
 */
export const PACKAGE_PREMIUM = 302
/**
 * Opens the programme file of an event, and no other field in this seed.
 */
export const PACKAGE_BUSINESS = 303

/**
 * Builds the one-group, one-clause condition for a package. Ids are turned into text to fit the
 * value member, so 302 gives value '302'. A string passes through as it is: '--none--' equals none
 * of the package ids, which keeps the video field's condition from matching any of them.
 */
const onlyWithPackage = (product: number | string) => [[{ key: '__listing_package', compare: '==', value: String(product) }]]

/**
 * Builds a field from its four essentials plus defaults: optional, not custom, shown in both the
 * form and the detail view, with empty texts. Extras are spread last and therefore win, so a call
 * only states what differs. For instance { required: true } changes that one member and leaves the
 * rest as they were.
 */
function field(slug: string, type: string, label: string, priority: number, extra: Partial<FieldDef> = {}): FieldDef {
  return { slug, type, label, priority, required: false, is_custom: false, show_in_submit_form: true, show_in_detail_view: true, placeholder: '', description: '', ...extra }
}

/**
 * Marks extras as belonging to a custom field. It only prepares the last argument of field(), so
 * it is used inside that call: field('seats', 'number', 'Seats', 5.4, custom()) gives a field with
 * is_custom true and the other defaults.
 */
const custom = (extra: Partial<FieldDef> = {}): Partial<FieldDef> => ({ is_custom: true, ...extra })

/**
 * Heading, title and tagline that open the form of each type. The steps of 0.1 stay below the next
 * whole number, so with priority 1 the block takes 1, 1.1 and 1.2 and the description can follow
 * at 2.
 */
const commonStart = (priority: number): FieldDef[] => [
  field('basic_information', 'form-heading', 'Basic information', priority, { show_in_detail_view: false }),
  field('job_title', 'text', 'Title', priority + 0.1, { required: true, placeholder: 'Name of the listing', show_in_detail_view: false }),
  field('job_tagline', 'text', 'Tagline', priority + 0.2, { placeholder: 'A short, catchy line', show_in_detail_view: false }),
]

/**
 * Category, tag and region pickers for one section. The flag decides only whether a category is
 * required; the region is required regardless. Events pass false. Starting at 3, the block ends at
 * 3.2, which leaves room for amenities or cuisine at 3.5. Tours write their own two pickers
 * instead and so have no region field.
 */
const taxonomyFields = (priority: number, categoriesRequired: boolean): FieldDef[] => [
  field('job_category', 'term-select', 'Categories', priority, { taxonomy: 'job_listing_category', 'terms-template': 'multiselect', required: categoriesRequired, default_label: 'Categories' }),
  field('job_tags', 'term-select', 'Tags', priority + 0.1, { taxonomy: 'kelm42_job_listing_tags', 'terms-template': 'multiselect', default_label: 'Tags', description: 'Pick the words visitors would search for.' }),
  field('region', 'term-select', 'Region', priority + 0.2, { taxonomy: 'region', 'terms-template': 'single-select', required: true, default_label: 'Region' }),
]

/**
 * The address is required for each type using this block. Each call returns a new array, so the
 * event type can filter out the phone without touching the others; its block starts at 5 and
 * simply has no field at 5.2.
 */
const contactFields = (priority: number): FieldDef[] => [
  field('contact_heading', 'form-heading', 'Location and contact', priority, { show_in_detail_view: false }),
  field('job_location', 'location', 'Address', priority + 0.1, { required: true, placeholder: 'Street, number and city' }),
  field('job_phone', 'text', 'Phone', priority + 0.2, { placeholder: '+351 ...' }),
  field('job_email', 'email', 'E-mail', priority + 0.3, { placeholder: 'contact@example.pt' }),
  field('job_website', 'url', 'Website', priority + 0.4, { placeholder: 'https://' }),
]

/**
 * Logo and cover take one file and stay out of the detail view fields, while the gallery takes
 * several and is listed there. All types place the block at priority 6.
 */
const mediaFields = (priority: number): FieldDef[] => [
  field('media_heading', 'form-heading', 'Pictures', priority, { show_in_detail_view: false }),
  field('job_logo', 'file', 'Logo', priority + 0.1, { multiple: false, show_in_detail_view: false }),
  field('job_cover', 'file', 'Cover image', priority + 0.2, { multiple: false, show_in_detail_view: false }),
  field('job_gallery', 'file', 'Gallery', priority + 0.3, { multiple: true, description: 'Up to 10 pictures.' }),
]

/**
 * Writes a distance range as name and value pairs. For restaurants, (1, 60, 1, 5, 'imperial')
 * becomes min '1', max '60', step '1', default '5' and units 'imperial'. The tests find the
 * imperial unit through the 'units' entry, so that name has to stay.
 */
const proximityOptions = (min: number, max: number, step: number, def: number, units: string) => [
  { name: 'min', value: String(min) }, { name: 'max', value: String(max) }, { name: 'step', value: String(step) },
  { name: 'default', value: String(def) }, { name: 'units', value: units },
]

/**
 * Turns field options into facet choices, swapping the pair into named members: { free: 'Free
 * entry' } becomes [{ label: 'Free entry', value: 'free' }]. The order written in the object is
 * kept as long as the keys don't look like whole numbers; JavaScript would list such keys first,
 * in ascending order.
 */
const choices = (options: Record<string, string>): Choice[] => Object.entries(options).map(([value, label]) => ({ label, value }))

/**
 * Used for both the field's options and the facet's choices. Sharing one object keeps the values
 * offered in the form equal to those offered in the search; with two copies, a changed key could
 * leave a filter that finds nothing.
 */
const ENTRY_FEE = { free: 'Free entry', ticket: 'Ticketed', donation: 'Donation welcome' }
const SEASONS = { spring: 'Spring', summer: 'Summer', autumn: 'Autumn', winter: 'Winter' }
const EVENT_KINDS = { concert: 'Concert', market: 'Market', workshop: 'Workshop', festival: 'Festival', party: 'Party' }
/**
 * Used by the event form only; no search facet is built from it.
 */
const LANGUAGES = { pt: 'Portuguese', en: 'English', es: 'Spanish', fr: 'French' }
const RESERVATIONS = { required: 'Reservation required', recommended: 'Reservation recommended', 'walk-in': 'Walk-ins welcome' }
const DIETARY = { vegetarian: 'Vegetarian options', vegan: 'Vegan options', 'gluten-free': 'Gluten-free options', halal: 'Halal' }
/**
 * The keys are the euro signs themselves, and the restaurant order 'price-low' sorts on this
 * value. As text, '€' comes before '€€' because a shorter string precedes a longer one that starts
 * with it, so ascending order runs from cheapest to dearest. Word keys would lose that.
 */
const PRICE_RANGE = { '€': '€ · Inexpensive', '€€': '€€ · Moderate', '€€€': '€€€ · Pricey', '€€€€': '€€€€ · Ultra high-end' }

/**
 * Hands out the very objects the fields use, not copies. Code that needs valid values can read the
 * keys from here, but changing an entry would change the field definitions with it.
 */
export const optionSets = { ENTRY_FEE, SEASONS, EVENT_KINDS, LANGUAGES, RESERVATIONS, DIETARY, PRICE_RANGE }

/**
 * Offered by all four types. The order options are shared objects, and each type sets its own
 * sequence: places and tours start with this one, restaurants with the rating and events with the
 * nearest date.
 */
const latest: OrderOptionDef = { key: 'latest', label: 'Latest', clauses: [{ context: 'option', orderby: 'date', order: 'DESC' }] }
/**
 * The number of reviews settles equal ratings: of two listings rated the same, one with 12 reviews
 * comes before one with 3.
 */
const topRated: OrderOptionDef = { key: 'rating', label: 'Top rated', clauses: [{ context: 'option', orderby: 'rating', order: 'DESC' }, { context: 'option', orderby: 'review_count', order: 'DESC' }] }
const alphabetical: OrderOptionDef = { key: 'a-z', label: 'A to Z', clauses: [{ context: 'option', orderby: 'title', order: 'ASC' }] }
/**
 * Without the second clause, listings that are equally featured would have no set order; the date
 * puts the newer first. Places and restaurants offer this option.
 */
const featuredFirst: OrderOptionDef = { key: 'featured', label: 'Featured first', clauses: [{ context: 'option', orderby: 'featured', order: 'DESC' }, { context: 'option', orderby: 'date', order: 'DESC' }] }

/**
 * The four types also serve as coverage: the tests expect them together to use each field kind,
 * facet kind and template they list. Some of these occur in one type only, such as the 'alternate'
 * template in events and 'another' in restaurants, so removing an entry can break a check that
 * seems unrelated. Helpers are spread into fields, and the priorities passed in must leave gaps
 * for the fields written between them.
 */
export const LISTING_TYPES: TypeDef[] = [
  {
    id: 11,
    post_name: 'place',
    post_title: 'Places',
    icon: 'fas fa-landmark',
    menu_order: 1,
    coverMotif: 'view',
    categories: ['museums', 'viewpoints', 'parks-gardens', 'monuments', 'shopping'],
    tags: ['family-friendly', 'romantic', 'hidden-gem', 'outdoor', 'budget'],
    fields: [
      ...commonStart(1),
      field('job_description', 'wp-editor', 'Description', 2, { required: true, show_in_detail_view: true }),
      ...taxonomyFields(3, true),
      field('amenities', 'term-select', 'Amenities', 3.5, { taxonomy: 'amenities', 'terms-template': 'multiselect', default_label: 'Amenities' }),
      ...contactFields(4),
      field('visit_heading', 'form-heading', 'Visiting', 5, { show_in_detail_view: false }),
      field('entry_fee', 'select', 'Entry', 5.1, custom({ required: true, options: ENTRY_FEE })),
      field('best_season', 'multiselect', 'Best season', 5.2, custom({ options: SEASONS })),
      field('visit_duration', 'number', 'Typical visit (minutes)', 5.3, custom({ placeholder: '60' })),
      field('accessibility_notes', 'texteditor', 'Accessibility', 5.4, custom({ description: 'Steps, ramps, lifts, seating.' })),
      field('guided_tours_url', 'url', 'Guided tours', 5.5, custom({ placeholder: 'https://' })),
      field('virtual_tour_url', 'url', 'Virtual tour', 5.6, custom({ conditions: onlyWithPackage(PACKAGE_PREMIUM), description: 'Premium listings only.' })),
      field('job_video_url', 'url', 'Video', 5.7, { conditions: onlyWithPackage('--none--') }),
      ...mediaFields(6),
      field('work_hours', 'work-hours', 'Opening hours', 7),
      field('links', 'links', 'Social links', 8),
      field('related_listing', 'related-listing', 'Related listings', 9),
    ],
    search: {
      basic: { facets: [
        { type: 'wp-search', label: 'What', placeholder: 'Museums, gardens, viewpoints…' },
        { type: 'location', label: 'Where', placeholder: 'City or street' },
        { type: 'proximity', label: 'Distance', min: 1, max: 100, step: 1, default: 25, units: 'metric' },
      ] },
      advanced: { facets: [
        { type: 'wp-search', label: 'Keywords', placeholder: 'Name, street, anything…' },
        { type: 'location', label: 'Location', placeholder: 'City or street' },
        { type: 'proximity', label: 'Distance', min: 1, max: 100, step: 1, default: 25, units: 'metric' },
        { type: 'dropdown', show_field: 'job_category', label: 'Category' },
        { type: 'dropdown', show_field: 'region', label: 'Region' },
        { type: 'checkboxes', show_field: 'job_tags', label: 'Good for' },
        { type: 'checkboxes', show_field: 'amenities', label: 'Amenities' },
        { type: 'dropdown', show_field: 'entry_fee', label: 'Entry', data_choices: choices(ENTRY_FEE) },
        { type: 'checkboxes', show_field: 'best_season', label: 'Best season', data_choices: choices(SEASONS) },
      ] },
      order: { options: [latest, topRated, alphabetical, featuredFirst] },
    },
    result_template: {
      template: 'default',
      buttons: [{ show_field: '_kelm42_average_rating', label: 'Rating' }, { show_field: '_entry_fee', label: 'Entry' }],
      info_fields: [{ show_field: '_job_phone', label: 'Phone' }, { show_field: '_job_email', label: 'E-mail' }],
    },
    single_page: { cover_details: [
      { field: 'visit_duration', prefix: 'about', suffix: 'min' },
      { field: 'entry_fee', prefix: '', suffix: '' },
    ] },
    review_fields: [
      { id: 'atmosphere', label: 'Atmosphere' },
      { id: 'value', label: 'Value for money' },
      { id: 'accessibility', label: 'Accessibility' },
    ],
  },
  {
    id: 12,
    post_name: 'event',
    post_title: 'Events',
    icon: 'fas fa-calendar-alt',
    menu_order: 2,
    coverMotif: 'festival',
    categories: ['concerts', 'markets', 'workshops', 'festivals', 'nightlife'],
    tags: ['family-friendly', 'live-music', 'outdoor', 'budget', 'late-night'],
    fields: [
      ...commonStart(1),
      field('job_description', 'texteditor', 'About the event', 2, { required: true }),
      ...taxonomyFields(3, false),
      field('event_heading', 'form-heading', 'When and what', 4, { show_in_detail_view: false }),
      field('event_date', 'date', 'Starts', 4.1, custom({ required: true })),
      field('event_end_date', 'date', 'Ends', 4.2, custom()),
      field('event_kind', 'select', 'Kind of event', 4.3, custom({ required: true, options: EVENT_KINDS })),
      field('ticket_price', 'number', 'Ticket price', 4.4, custom({ placeholder: '0 for free', description: 'In euros.' })),
      field('organizer', 'text', 'Organiser', 4.5, custom({ placeholder: 'Who runs it' })),
      field('event_languages', 'multiselect', 'Languages', 4.6, custom({ options: LANGUAGES })),
      field('organizer_email', 'email', 'Organiser e-mail', 4.7, custom({ show_in_detail_view: false })),
      field('programme', 'file', 'Programme (PDF)', 4.8, custom({ multiple: false, conditions: onlyWithPackage(PACKAGE_BUSINESS) })),
      ...contactFields(5).filter((f) => f.slug !== 'job_phone'),
      ...mediaFields(6),
      field('links', 'links', 'Links', 7),
      field('related_listing', 'related-listing', 'More events', 8),
    ],
    search: {
      basic: { facets: [
        { type: 'text', label: 'Search events', placeholder: 'Fado, market, jazz…' },
        { type: 'date', show_field: 'event_date', label: 'Date' },
      ] },
      advanced: { facets: [
        { type: 'text', label: 'Keywords', placeholder: 'Fado, market, jazz…' },
        { type: 'location', label: 'Near', placeholder: 'City or street' },
        { type: 'proximity', label: 'Radius', min: 0, max: 0, step: 5, default: 0, units: 'metric', options: proximityOptions(5, 150, 5, 15, 'metric') },
        { type: 'date', show_field: 'event_date', label: 'Date' },
        { type: 'dropdown', show_field: 'event_kind', label: 'Kind', data_choices: choices(EVENT_KINDS) },
        { type: 'text', show_field: 'organizer', label: 'Organiser', placeholder: 'Name of the organiser' },
        { type: 'dropdown', show_field: 'job_category', label: 'Category' },
        { type: 'dropdown', show_field: 'region', label: 'Region' },
        { type: 'checkboxes', show_field: 'job_tags', label: 'Tags' },
      ] },
      order: { options: [
        { key: 'upcoming', label: 'Upcoming first', clauses: [{ context: 'option', orderby: 'meta_value', meta_key: '_event_date', type: 'DATE', order: 'ASC' }] },
        latest,
        alphabetical,
      ] },
    },
    result_template: {
      template: 'alternate',
      buttons: [{ show_field: '_event_date', label: 'Date' }],
      info_fields: [{ show_field: '_job_location', label: 'Where' }, { show_field: '_ticket_price', label: 'Price' }],
    },
    single_page: { cover_details: [
      { field: 'ticket_price', prefix: '€', suffix: '' },
      { field: 'event_date', prefix: '', suffix: '' },
    ] },
    review_fields: [
      { id: 'organisation', label: 'Organisation' },
      { id: 'venue', label: 'Venue' },
      { id: 'value', label: 'Value for money' },
    ],
  },
  {
    id: 13,
    post_name: 'restaurant',
    post_title: 'Restaurants',
    icon: 'fas fa-utensils',
    menu_order: 3,
    coverMotif: 'dining',
    categories: ['fine-dining', 'cafes-bakeries', 'tascas', 'nightlife'],
    tags: ['romantic', 'rooftop', 'live-music', 'local-favourite', 'late-night', 'budget', 'pet-friendly'],
    fields: [
      ...commonStart(1),
      field('job_description', 'wp-editor', 'Description', 2, { required: true }),
      ...taxonomyFields(3, true),
      field('cuisine', 'term-select', 'Cuisine', 3.5, { taxonomy: 'cuisine', 'terms-template': 'single-select', required: true, default_label: 'Cuisine' }),
      field('price_range', 'select', 'Price range', 3.6, { options: PRICE_RANGE, required: true }),
      ...contactFields(4),
      field('kitchen_heading', 'form-heading', 'Kitchen and table', 5, { show_in_detail_view: false }),
      field('reservations', 'select', 'Reservations', 5.1, custom({ options: RESERVATIONS })),
      field('dietary', 'multiselect', 'Dietary options', 5.2, custom({ options: DIETARY })),
      field('signature_dish', 'text', 'Signature dish', 5.3, custom({ placeholder: 'The dish people come back for' })),
      field('seats', 'number', 'Seats', 5.4, custom()),
      field('menu_file', 'file', 'Menu (PDF)', 5.5, custom({ multiple: false, conditions: onlyWithPackage(PACKAGE_PREMIUM) })),
      field('chef_notes', 'wp-editor', 'From the chef', 5.6, custom({ conditions: [[{ key: '__listing_package', compare: '==', value: '' }]] })),
      field('sister_restaurants', 'related-listing', 'Sister restaurants', 5.7, custom()),
      ...mediaFields(6),
      field('work_hours', 'work-hours', 'Opening hours', 7, { required: true }),
      field('links', 'links', 'Social links', 8),
      field('related_listing', 'related-listing', 'Nearby restaurants', 9),
    ],
    search: {
      basic: { facets: [
        { type: 'location', label: 'Where', placeholder: 'City or street' },
        { type: 'dropdown', show_field: 'cuisine', label: 'Cuisine' },
        { type: 'proximity', label: 'Within', options: proximityOptions(1, 60, 1, 5, 'imperial') },
      ] },
      advanced: { facets: [
        { type: 'wp-search', label: 'Keywords', placeholder: 'Restaurant, dish, street…' },
        { type: 'location', label: 'Where', placeholder: 'City or street' },
        { type: 'proximity', label: 'Within', options: proximityOptions(1, 60, 1, 5, 'imperial') },
        { type: 'dropdown', show_field: 'cuisine', label: 'Cuisine' },
        { type: 'checkboxes', show_field: 'dietary', label: 'Dietary', data_choices: choices(DIETARY) },
        { type: 'dropdown', show_field: 'reservations', label: 'Reservations', data_choices: choices(RESERVATIONS) },
        { type: 'wp-search', show_field: 'signature_dish', label: 'Dish', placeholder: 'Bacalhau, francesinha…' },
        { type: 'dropdown', show_field: 'job_category', label: 'Category' },
        { type: 'checkboxes', show_field: 'job_tags', label: 'Tags' },
        { type: 'dropdown', show_field: 'region', label: 'Region' },
      ] },
      order: { options: [
        topRated,
        latest,
        alphabetical,
        featuredFirst,
        { key: 'price-low', label: 'Price: low to high', clauses: [{ context: 'option', orderby: 'meta_value', meta_key: '_price_range', order: 'ASC' }, { context: 'option', orderby: 'rating', order: 'DESC' }] },
      ] },
    },
    result_template: {
      template: 'another',
      buttons: [{ show_field: '_price_range', label: 'Price' }, { show_field: '_kelm42_average_rating', label: 'Rating' }],
      info_fields: [{ show_field: '_job_location', label: 'Address' }, { show_field: '_job_phone', label: 'Phone' }, { show_field: '_reservations', label: 'Reservations' }],
    },
    single_page: { cover_details: [{ field: 'seats', prefix: '', suffix: 'seats' }] },
    review_fields: [
      { id: 'food', label: 'Food' },
      { id: 'service', label: 'Service' },
      { id: 'ambience', label: 'Ambience' },
      { id: 'value', label: 'Value for money' },
    ],
  },  // A type nobody has listed yet, and whose search has no region facet.
  {
    id: 14,
    post_name: 'tour',
    post_title: 'Guided tours',
    icon: 'fas fa-route',
    menu_order: 4,
    coverMotif: 'tour',
    categories: ['museums', 'monuments'],
    tags: ['family-friendly', 'outdoor'],
    fields: [
      ...commonStart(1),
      field('job_description', 'wp-editor', 'Description', 2, { required: true }),
      field('job_category', 'term-select', 'Categories', 3, { taxonomy: 'job_listing_category', 'terms-template': 'multiselect', default_label: 'Categories' }),
      field('job_tags', 'term-select', 'Tags', 3.1, { taxonomy: 'kelm42_job_listing_tags', 'terms-template': 'multiselect', default_label: 'Tags' }),
      ...contactFields(4),
      ...mediaFields(6),
    ],
    search: {
      basic: { facets: [{ type: 'wp-search', label: 'Search tours', placeholder: 'Castle, tiles, river…' }] },
      advanced: { facets: [
        { type: 'wp-search', label: 'Keywords', placeholder: 'Castle, tiles, river…' },
        { type: 'dropdown', show_field: 'job_category', label: 'Category' },
        { type: 'checkboxes', show_field: 'job_tags', label: 'Tags' },
      ] },
      order: { options: [latest, alphabetical] },
    },
    result_template: { template: 'default', buttons: [], info_fields: [{ show_field: '_job_location', label: 'Meeting point' }] },
    single_page: { cover_details: [{ field: 'job_location', prefix: '', suffix: '' }] },
    review_fields: [{ id: 'guide', label: 'Guide' }],
  },
]
