// The market's one store of product reviews: one review per product of a bill, each with at most one
// follow-up; seeded with the reviews of the order detail's sample bills and the product page's sample.
import { DETAIL_BILLS } from './data/detail-bills.ts'
import { sampleComments } from './data/product-page-samples.ts'
import { shopProductIdOf } from './data/products.ts'
import { DEMO_USER_ID } from './data/users.ts'
import type { MarketState } from './state.ts'

export interface ProductReview {
  commentId: string
  userId: string
  billId: string
  resId: string
  resName: string
  mark: number
  caption: string
  comment: string
  reply?: string
  createdAt: number
  /** As the comment list shows them; the samples carry their own. */
  userName?: string
  photoUrl?: string
  createTime?: string
  acceptCount?: number
  opposeCount?: number
  replyBy?: string
  replyTime?: string
}

let nextComment = 1

export class CommentStore {
  private readonly reviews: ProductReview[] = []

  constructor(seed = true) {
    if (!seed) return
    const sample = { userId: DEMO_USER_ID, billId: DETAIL_BILLS.reviewed, mark: 5, createdAt: Date.now() - 5 * 86400_000 }
    this.add({ ...sample, resId: shopProductIdOf(269), resName: '金银花露 340ml', caption: '效果不错', comment: '包装完好，发货及时。', reply: '回购了第二次。' })
    this.add({ ...sample, resId: shopProductIdOf(268), resName: '益生菌冲剂 2g*20袋', caption: '还可以', comment: '口感一般，效果还行。' })
    for (const [resId, comments] of sampleComments()) {
      for (const c of comments) {
        const reply = c.commentReplys ? c.commentReplys[0] : undefined
        this.add({
          commentId: c.commentId,
          userId: 'sample-' + c.commentId, billId: '', resId, resName: '', mark: c.mark, caption: c.caption, comment: c.comment,
          createdAt: Date.parse(c.createTime.replace(' ', 'T')), userName: c.userName, photoUrl: c.photoUrl, createTime: c.createTime,
          acceptCount: c.acceptCount, opposeCount: c.opposeCount, reply: reply?.reply, replyBy: reply?.userName, replyTime: reply?.commitTime,
        })
      }
    }
  }

  /** A sample keeps its own id; a new review gets the next one. */
  add(review: Omit<ProductReview, 'commentId'> & { commentId?: string }): ProductReview {
    const entry = { ...review, commentId: review.commentId ?? 'C' + String(nextComment++).padStart(8, '0') }
    this.reviews.push(entry)
    return entry
  }

  /** The user's review of a product of a bill. */
  find(userId: string, billId: string, resId: string): ProductReview | undefined {
    return this.reviews.find((r) => r.userId === userId && r.billId === billId && r.resId === resId)
  }

  byId(commentId: string): ProductReview | undefined {
    return this.reviews.find((r) => r.commentId === commentId)
  }

  /** The user's reviews, newest first. */
  byUser(userId: string): ProductReview[] {
    return this.reviews.filter((r) => r.userId === userId).sort((a, b) => b.createdAt - a.createdAt)
  }

  forProduct(resId: string): ProductReview[] {
    return this.reviews.filter((r) => r.resId === resId)
  }
}

export function commentsOf(state: MarketState): CommentStore {
  return state.bag('comments', () => new CommentStore())
}
