/** Marks an address that is completed with the site's own address when the record is served. */
export const SITE_URL = '{{site_url}}'

/** The configuration record the app reads at start-up. */
export function defaultConfig(customPageId: number): Record<string, unknown> {
  return {
    // appearance
    primaryColor: '#39BFBD',
    bodyBackgroundColor: '#ffffff',
    logoUrl: `${SITE_URL}/images/brand-tolvane.png`,
    placeholderImgUrl: `${SITE_URL}/images/placeholder.png`,
    // tabs
    homeTabIcon: 'fas fa-home',
    showCategoriesList: true,
    categoriesTabIcon: 'fas fa-th-large',
    searchTabIcon: 'fas fa-search',
    faPlusCustomTab: 'fas fa-plus',
    faIconCustomTab: 'fas fa-info-circle',
    customPageUrl: String(customPageId),
    shopTabIcon: 'fas fa-shopping-bag',
    msgTabIcon: 'fas fa-comments',
    profileTabIcon: 'fas fa-user-circle',
    // features and links
    enableNotifications: true,
    socialLoginGoogleEnabled: false,
    socialLoginFacebookEnabled: false,
    showDirectMessageBtn: true,
    showWhatsappBtn: true,
    privatePolicyUrl: `${SITE_URL}/privacy-policy/`,
    aboutUsUrl: `${SITE_URL}/about-us/`,
    contactUsUrl: `${SITE_URL}/contact/`,
    // layout variants
    homeType: 1,
    filtersBtnStyle: 1,
    listingPageType: '2',
    headerBtnListingPageStyle: 2,
    actionButtonStyle: 1,
    reviewStyle: 1,
    contactInfoChoice: 1,
    categoryListTabContent: 3,
    // maps and places
    mapType: 2,
    showMapAllListings: true,
    // language and time
    language: 'gb',
    timezone: 'Europe/Lisbon',
  }
}
