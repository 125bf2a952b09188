// The post viewer (modalPost) opens from any screen through here.
import { presentModal } from '@/core/ui/presentModal'

export function openPost(post: Record<string, unknown>): Promise<unknown> {
  return presentModal(() => import('@/listing/post/ModalPost.vue'), { props: { post } })
}
