// The icons the first screen draws (result cards, the home page), each from its own
// SVG file so that the start-up code carries these and no other icon.
import location from 'ionicons-svg/location.svg?raw'
import call from 'ionicons-svg/call.svg?raw'
import mail from 'ionicons-svg/mail.svg?raw'
import time from 'ionicons-svg/time.svg?raw'
import star from 'ionicons-svg/star.svg?raw'
import checkmarkCircle from 'ionicons-svg/checkmark-circle.svg?raw'
import flash from 'ionicons-svg/flash.svg?raw'
import search from 'ionicons-svg/search.svg?raw'
import chevronDown from 'ionicons-svg/chevron-down.svg?raw'
import type { AppIconData } from './iconDrawing'

export const locationIcon: AppIconData = { name: 'location', svg: location }
export const phoneIcon: AppIconData = { name: 'phone', svg: call }
export const emailIcon: AppIconData = { name: 'email', svg: mail }
export const timeIcon: AppIconData = { name: 'time', svg: time }
export const starIcon: AppIconData = { name: 'star', svg: star }
export const checkCircleIcon: AppIconData = { name: 'check-circle', svg: checkmarkCircle }
export const boltIcon: AppIconData = { name: 'bolt', svg: flash }
export const searchIcon: AppIconData = { name: 'search', svg: search }
export const chevronDownIcon: AppIconData = { name: 'chevron-down', svg: chevronDown }
