// The icons the app itself chooses, drawn as inline SVG from ionicons, so they
// show with the first paint (the icons the site names are SiteIcon's). The
// bundler splits by module, not by export: the icons of the first screens (home,
// results, cards) live in firstScreenIcons.ts, so the start-up code carries only
// those; the rest come with the first screen that draws one.
import {
  add,
  alertCircle,
  apps,
  arrowBack,
  arrowForward,
  bag,
  bookmark,
  calendar,
  calendarClear,
  camera,
  caretDown,
  cart,
  cash,
  chatbubble,
  chatbubbleOutline,
  checkmark,
  chevronBack,
  chevronForward,
  close,
  closeCircle,
  documentText,
  eye,
  globe,
  grid,
  heart,
  heartOutline,
  hourglass,
  idCard,
  link,
  list,
  lockClosed,
  logoFacebook,
  logoGoogle,
  logoInstagram,
  logoPinterest,
  logoReddit,
  logoSnapchat,
  logoTumblr,
  logoTwitter,
  logOut,
  logoWhatsapp,
  logoYoutube,
  navigate,
  notifications,
  open,
  pencil,
  person,
  personCircle,
  pin,
  pricetag,
  pricetags,
  radioButtonOn,
  send,
  settings,
  shareSocial,
  starHalf,
  starOutline,
  statsChart,
  sync,
  timeOutline,
} from 'ionicons/icons'
import type { AppIconData } from './iconDrawing'

export * from './firstScreenIcons'
export * from './rareIcons'
export { svgDrawing, type AppIconData, type SvgDrawing, type SvgShape } from './iconDrawing'

/**
 * The name is the app's own word and svg the ionicons drawing, and the two often differ: 'history'
 * draws timeOutline. To change a drawing, swap svg and leave name alone. The ionicons exports are
 * data-URL strings, whereas cardIcons.ts fills the same field with raw SVG markup. A constant
 * declared here also hides one of the same name coming through the export * lines above, with no
 * error.
 */
export const historyIcon: AppIconData = { name: 'history', svg: timeOutline }
export const listIcon: AppIconData = { name: 'list', svg: list }
/**
 * The filled heart; heartOutlineIcon further down is its hollow counterpart.
 */
export const heartIcon: AppIconData = { name: 'heart', svg: heart }
export const bellIcon: AppIconData = { name: 'bell', svg: notifications }
export const settingsIcon: AppIconData = { name: 'settings', svg: settings }
/**
 * logOut is the log-out drawing, not one of the brand marks, despite sorting among the logo
 * imports.
 */
export const logoutIcon: AppIconData = { name: 'logout', svg: logOut }
/**
 * ionicons names directions forward and back where the app says right and left: forward points
 * right, back points left. The same holds for the two arrows below.
 */
export const chevronRightIcon: AppIconData = { name: 'chevron-right', svg: chevronForward }
export const chevronLeftIcon: AppIconData = { name: 'chevron-left', svg: chevronBack }
export const arrowLeftIcon: AppIconData = { name: 'arrow-left', svg: arrowBack }
export const arrowRightIcon: AppIconData = { name: 'arrow-right', svg: arrowForward }
export const cameraIcon: AppIconData = { name: 'camera', svg: camera }
/**
 * A cross in a filled circle. ionicons has a drawing called remove as well, but that one is a
 * minus sign; closeIcon below is the bare cross.
 */
export const removeIcon: AppIconData = { name: 'remove', svg: closeCircle }
export const closeIcon: AppIconData = { name: 'close', svg: close }
export const penIcon: AppIconData = { name: 'pen', svg: pencil }
export const globeIcon: AppIconData = { name: 'globe', svg: globe }
/**
 * The calendar for dates; expiredIcon uses the separate calendarClear drawing.
 */
export const calendarIcon: AppIconData = { name: 'calendar', svg: calendar }
export const checkIcon: AppIconData = { name: 'check', svg: checkmark }
export const priceIcon: AppIconData = { name: 'price', svg: cash }
export const linkIcon: AppIconData = { name: 'link', svg: link }
/**
 * Drawn with navigate, not with the ionicons drawing that is itself called locate.
 */
export const locateIcon: AppIconData = { name: 'locate', svg: navigate }
export const caretDownIcon: AppIconData = { name: 'caret-down', svg: caretDown }
export const cartIcon: AppIconData = { name: 'cart', svg: cart }
export const alertIcon: AppIconData = { name: 'alert', svg: alertCircle }
export const sendIcon: AppIconData = { name: 'send', svg: send }
export const googleIcon: AppIconData = { name: 'google', svg: logoGoogle }
export const facebookIcon: AppIconData = { name: 'facebook', svg: logoFacebook }
/**
 * The plain figure; visitorsIcon uses the figure inside a circle.
 */
export const userIcon: AppIconData = { name: 'user', svg: person }
export const lockIcon: AppIconData = { name: 'lock', svg: lockClosed }
export const shareIcon: AppIconData = { name: 'share', svg: shareSocial }
export const distanceIcon: AppIconData = { name: 'distance', svg: radioButtonOn }

export const bagIcon: AppIconData = { name: 'bag', svg: bag }
/**
 * Half and hollow stars; the full one, starIcon, is in cardIcons.ts, so a change of star style has
 * to touch both places.
 */
export const starHalfIcon: AppIconData = { name: 'star-half', svg: starHalf }
export const starOutlineIcon: AppIconData = { name: 'star-outline', svg: starOutline }
export const heartOutlineIcon: AppIconData = { name: 'heart-outline', svg: heartOutline }
export const bookmarkIcon: AppIconData = { name: 'bookmark', svg: bookmark }
/**
 * Here open is the ionicons import, which shadows the browser's global open() throughout this
 * module; close is shadowed in the same way.
 */
export const externalIcon: AppIconData = { name: 'external', svg: open }
/**
 * Easily swapped: tagsIcon takes the plural pricetags, tagIcon the singular pricetag.
 */
export const tagsIcon: AppIconData = { name: 'tags', svg: pricetags }
export const tagIcon: AppIconData = { name: 'tag', svg: pricetag }
export const textIcon: AppIconData = { name: 'text', svg: documentText }
/**
 * Another pair to keep apart, as neither drawing is named after its use: details takes apps,
 * related takes grid.
 */
export const detailsIcon: AppIconData = { name: 'details', svg: apps }
export const relatedIcon: AppIconData = { name: 'related', svg: grid }
export const contactIcon: AppIconData = { name: 'contact', svg: idCard }
export const youtubeIcon: AppIconData = { name: 'youtube', svg: logoYoutube }
/**
 * The hollow bubble; reviewIcon at the end of the list is the filled one.
 */
export const commentIcon: AppIconData = { name: 'comment', svg: chatbubbleOutline }

/**
 * Brand marks drop the ionicons logo prefix in their names, so logoInstagram becomes 'instagram'.
 * The Google, Facebook and YouTube marks stand further up and follow the same pattern.
 */
export const instagramIcon: AppIconData = { name: 'instagram', svg: logoInstagram }
export const twitterIcon: AppIconData = { name: 'twitter', svg: logoTwitter }
export const pinterestIcon: AppIconData = { name: 'pinterest', svg: logoPinterest }
export const redditIcon: AppIconData = { name: 'reddit', svg: logoReddit }
export const snapchatIcon: AppIconData = { name: 'snapchat', svg: logoSnapchat }
export const tumblrIcon: AppIconData = { name: 'tumblr', svg: logoTumblr }
export const whatsappIcon: AppIconData = { name: 'whatsapp', svg: logoWhatsapp }

export const addIcon: AppIconData = { name: 'add', svg: add }
export const statsIcon: AppIconData = { name: 'stats', svg: statsChart }
/**
 * The listing states are told apart by shape: an hourglass for pending, a blank calendar page for
 * expired.
 */
export const pendingIcon: AppIconData = { name: 'pending', svg: hourglass }
export const expiredIcon: AppIconData = { name: 'expired', svg: calendarClear }
export const viewsIcon: AppIconData = { name: 'views', svg: eye }
export const visitorsIcon: AppIconData = { name: 'visitors', svg: personCircle }
export const syncIcon: AppIconData = { name: 'sync', svg: sync }
/**
 * One of the few whose name and drawing agree; it is a different drawing from locationIcon in
 * cardIcons.ts.
 */
export const pinIcon: AppIconData = { name: 'pin', svg: pin }
export const reviewIcon: AppIconData = { name: 'review', svg: chatbubble }
