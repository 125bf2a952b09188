// The home page's requests: the recent listings, each type's newest listings
// and the latest posts with their pictures. Each list is absent while its
// request runs and empty once it failed; answers are read into new values,
// never written into the records the cache keeps.
import { ref, type Ref } from 'vue'
import { isRecord } from '@/lib/values'
import type { ListingSummary } from '@/core/model/records'
import type { ListingTypeDetail } from '@/core/model/listingTypes'
import type { HttpResult } from '@/lib/result'
import { answerListings } from '@/core/model/listingAnswers'
import { postMediaId, readPosts, type PostRecord } from './homeRules'

export interface HomeApi {
  getRecentListings(): Promise<HttpResult<unknown>>
  getListingsFilteredByType(typeId: number | string): Promise<HttpResult<unknown>>
  getRecentPosts(): Promise<HttpResult<unknown>>
  getMediaById(mediaId: number | string): Promise<HttpResult<unknown>>
}

export interface HomeLists {
  recent: Ref<ListingSummary[] | undefined>
  /** One list per type, in the types' order. */
  byType: Ref<(ListingSummary[] | undefined)[]>
  posts: Ref<PostRecord[] | undefined>
}

/** The listings of an answer, none for a failure. */
export function listingsOf(answer: HttpResult<unknown>): ListingSummary[] {
  return answer.ok ? answerListings(answer.body).filter(isRecord) : []
}

/** The address of a media record's picture, if it has one. */
export function mediaSource(answer: HttpResult<unknown>): string | undefined {
  return answer.ok && isRecord(answer.body) && typeof answer.body.source_url === 'string' ? answer.body.source_url : undefined
}

/** `posts` with the post at `index` given its picture; the other entries are the same records. */
export function withCover(posts: readonly PostRecord[], index: number, cover: string): PostRecord[] {
  return posts.map((post, at) => (at === index ? { ...post, img_cover: cover } : post))
}

let firstHandOver: (() => Promise<void>) | undefined

/**
 * What the home page opened by the start waits for before it takes its lists.
 * At start-up their answers are mostly at hand as the page is created: taken in
 * its first render they would hold back the tab bar's first paint. Taken once.
 */
export function handOverFirstLists(handOver: () => Promise<void>): void {
  firstHandOver = handOver
}

/** Starts the page's requests; the lists fill in as their answers arrive, after `handOver` if one is given. */
export function loadHome(api: HomeApi, types: readonly ListingTypeDetail[], handOver = takeFirstHandOver()): HomeLists {
  const lists: HomeLists = { recent: ref(), byType: ref(types.map(() => undefined)), posts: ref() }
  const handedOver = <T>(answer: Promise<T>): Promise<T> => (handOver ? Promise.all([answer, handOver()]).then(([value]) => value) : answer)
  void handedOver(api.getRecentListings()).then((answer) => {
    lists.recent.value = listingsOf(answer)
  })
  types.forEach((type, index) => {
    void handedOver(api.getListingsFilteredByType(type.ID as number | string)).then((answer) => {
      lists.byType.value[index] = listingsOf(answer)
    })
  })
  void handedOver(api.getRecentPosts()).then((answer) => {
    const posts = answer.ok ? readPosts(answer.body) : []
    lists.posts.value = posts
    posts.forEach((post, index) => {
      const media = postMediaId(post)
      if (media === undefined) return
      void api.getMediaById(media).then((found) => {
        const cover = mediaSource(found)
        if (cover !== undefined && lists.posts.value) lists.posts.value = withCover(lists.posts.value, index, cover)
      })
    })
  })
  return lists
}

function takeFirstHandOver(): (() => Promise<void>) | undefined {
  const handOver = firstHandOver
  firstHandOver = undefined
  return handOver
}
