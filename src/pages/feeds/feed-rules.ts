import { LikeAnswerEntry, ProjectPost } from '../../services/records';

export const TEXT_LIMIT = 100;

/** Anything but a list counts as an empty list. */
export function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** The customer's own entry in a post's likes; the post's list names the liker `CustomerId`. */
export function hadCustomerLiked(post: ProjectPost, customerId: number): boolean {
  return listOf<{ CustomerId?: unknown }>(post.ProjectPostLikes).some(
    (like) => like?.CustomerId === customerId,
  );
}

/** The like answer names the liker `Customer_Id`. */
export function likedInAnswer(answer: unknown, customerId: number): boolean {
  return listOf<LikeAnswerEntry>(answer).some((like) => like?.Customer_Id === customerId);
}

/** The map's entry, set by a like answer, wins over what the post came with. */
export function isLiked(
  post: ProjectPost,
  customerId: number,
  likedMap: Readonly<Record<number, boolean>>,
): boolean {
  return post.Id in likedMap ? likedMap[post.Id] === true : hadCustomerLiked(post, customerId);
}

export function likeCount(post: ProjectPost, lengthMap: Readonly<Record<number, number>>): number {
  return post.Id in lengthMap
    ? (lengthMap[post.Id] ?? 0)
    : listOf<unknown>(post.ProjectPostLikes).length;
}

export interface PostText {
  html: string;
  /** "Read more", "collapse", or no link for a text of at most 100 characters. */
  link: 'Read more' | 'collapse' | null;
}

/** Lengths in UTF-16 code units, as the back office's texts are measured. */
export function postText(remark: unknown, expanded: boolean): PostText {
  const text = typeof remark === 'string' ? remark : '';
  if (text.length <= TEXT_LIMIT) {
    return { html: text, link: null };
  }
  return expanded
    ? { html: text, link: 'collapse' }
    : { html: text.slice(0, TEXT_LIMIT) + '....', link: 'Read more' };
}

/** Appends a page, leaving out posts already shown (a post may move between pages). */
export function appendPage(shown: ProjectPost[], page: ProjectPost[]): ProjectPost[] {
  const known = new Set(shown.map((p) => p.Id));
  const fresh = page.filter(
    (p) => p && typeof p === 'object' && !known.has(p.Id) && known.add(p.Id),
  );
  return fresh.length === 0 ? shown : [...shown, ...fresh];
}
