/*
 * Pins down the pure rules of the feed: who counts as having liked a post, how many likes it
 * shows, where long texts are cut and how pages are joined. The rules take all they need as
 * arguments, so the tests call them directly without a test bed. The cases centre on precedence
 * between the map and the post, and on input that is missing or not a list.
 */
import { ProjectPost } from '../../services/records';
import { appendPage, isLiked, likeCount, likedInAnswer, postText } from './feed-rules';

/**
 * The default Id is 5, so an entry under key 5 in the maps below belongs to this post.
 */
const post = (over: Partial<ProjectPost> = {}): ProjectPost => ({ Id: 5, ...over });

describe('feed rules', () => {
  it('liked state: the like answer in the map wins, else the post’s own likers decide', () => {
    const mine = post({ ProjectPostLikes: [{ CustomerId: 8 }, { CustomerId: 7 }] });
    const others = post({ ProjectPostLikes: [{ CustomerId: 8 }] });
    // Each case holds the post, the map of like answers and the result expected for customer 7.
    // The last one has an entry for post 6 only, so post 5 still goes by its own list.
    const cases: [ProjectPost, Record<number, boolean>, boolean][] = [
      [mine, {}, true],
      [others, {}, false],
      [post({ ProjectPostLikes: null }), {}, false],
      [mine, { 5: false }, false],
      [others, { 5: true }, true],
      [mine, { 6: false }, true],
    ];
    for (const [p, map, expected] of cases) {
      expect(isLiked(p, 7, map)).toBe(expected);
    }
  });

  it('like count: the map’s number, 0 included, else the size of the post’s list', () => {
    const p = post({ ProjectPostLikes: [{ CustomerId: 1 }, { CustomerId: 2 }] });
    expect(likeCount(p, {})).toBe(2);
    // The list holds two likes, yet the stored 0 wins: the rule asks whether the key is present,
    // not whether its value is truthy.
    expect(likeCount(p, { 5: 0 })).toBe(0);
    expect(likeCount(p, { 5: 9 })).toBe(9);
    expect(likeCount(post(), {})).toBe(0);
  });

  it('the like answer names the liker Customer_Id; anything but a list is no likes', () => {
    expect(likedInAnswer([{ Customer_Id: 3 }, { Customer_Id: 7 }], 7)).toBe(true);
    // The spelling `CustomerId` is valid in a post's own list but not in a like answer, so the two
    // lookups cannot share one field name.
    expect(likedInAnswer([{ CustomerId: 7 }], 7)).toBe(false);
    expect(likedInAnswer(null, 7)).toBe(false);
    expect(likedInAnswer({ Customer_Id: 7 }, 7)).toBe(false);
  });

  it('texts over 100 UTF-16 units are cut with "...." and "Read more"; expanded they offer "collapse"', () => {
    const hundred = 'a'.repeat(100);
    // 99 letters and an emoji of two units make 101, so the cut at 100 keeps only the first half
    // of the pair.
    const emojiAt99 = 'b'.repeat(99) + '😀'; // 101 units: the pair is split at the cut
    expect(postText(hundred, false)).toEqual({ html: hundred, link: null });
    expect(postText(hundred + 'z', false)).toEqual({ html: hundred + '....', link: 'Read more' });
    expect(postText(hundred + 'z', true)).toEqual({ html: hundred + 'z', link: 'collapse' });
    expect(postText(emojiAt99, false).html).toBe('b'.repeat(99) + '\ud83d....');
    expect(postText(undefined, false)).toEqual({ html: '', link: null });
  });

  it('a page appended after the list holds it already adds no post twice', () => {
    const shown = [post({ Id: 1 }), post({ Id: 2 })];
    expect(
      appendPage(shown, [post({ Id: 2 }), post({ Id: 3 }), post({ Id: 3 })]).map((p) => p.Id),
    ).toEqual([1, 2, 3]);
    // `toBe` asks for the very same array: with nothing new to add, the list is returned
    // unchanged, and a signal holding it does not notify.
    expect(appendPage(shown, [post({ Id: 1 })])).toBe(shown);
  });
});
