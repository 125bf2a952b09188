// Address prefixes of the site, joined by plain concatenation onto a base
// address that has no trailing "/". The rules for values placed in them are in lib/encoders.

export const restPrefix = (base: string) => base + '/wp-json/'
export const wordpressPrefix = (base: string) => restPrefix(base) + 'wp/v2/'
export const appPrefix = (base: string) => restPrefix(base) + 'tolvane/'
export const controllerPrefix = (base: string) => base + '/api/'
export const authenticationController = (base: string) => controllerPrefix(base) + 'authenticationtlv/'
export const bookmarkController = (base: string) => controllerPrefix(base) + 'bookmarktlv/'
export const listingController = (base: string) => controllerPrefix(base) + 'listingtlv/'
export const messageController = (base: string) => controllerPrefix(base) + 'messagetlv/'
export const packageController = (base: string) => controllerPrefix(base) + 'packagetlv/'
