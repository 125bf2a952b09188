// The icons the first screens draw only beside the rare kit's buttons (a failed
// or empty search, "Load more", the start-up error): they come with its chunk.
import trash from 'ionicons-svg/trash.svg?raw'
import refresh from 'ionicons-svg/refresh.svg?raw'
import refreshOutline from 'ionicons-svg/refresh-outline.svg?raw'
import type { AppIconData } from './iconDrawing'

export const trashIcon: AppIconData = { name: 'trash', svg: trash }
export const reloadIcon: AppIconData = { name: 'reload', svg: refresh }
/** The start-up error screen's Refresh. */
export const retryIcon: AppIconData = { name: 'retry', svg: refreshOutline }
