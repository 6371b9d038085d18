// Posts, likes, comments, banners and interests, notifications, referrals and projects.

import type { FastifyInstance } from 'fastify';
import { customerOf } from '../auth';
import type { Context } from '../context';
import {
  badRequest,
  bodyOf,
  forbidden,
  id,
  jsonDataOf,
  localText,
  ok,
  optNumber,
  optText,
  refused,
  text,
  toMillis,
} from '../http';
import { nextId, personOf, projectById, type Post, type State } from '../state';
import { pageOf } from './paging';
import { MAX_REFERRALS, claimComment } from '../limits';

/**
 * Measured on the trimmed text, so surrounding blanks don't count; exactly 1000 characters still
 * pass and 1001 are refused.
 */
const MAX_COMMENT_LENGTH = 1000;

/**
 * Comments are stored with the customer's id only; the name and picture are looked up through
 * personOf each time a view is built. Both the post list and the answer to a new comment use this
 * shape, so a change here alters both.
 */
function commentViews(state: State, post: Post) {
  return post.comments.map((c) => {
    const person = personOf(state, c.CustomerId);
    return {
      Id: c.Id,
      ProjectPostId: post.Id,
      CustomerId: c.CustomerId,
      CustomerName: person.Name,
      ProfileUrl: person.ProfileUrl,
      Comment: c.Comment,
      CreatedDate: c.CreatedDate,
      CreatedDateInLong: toMillis(c.CreatedDate),
    };
  });
}

/**
 * Joins a post with its project, likers and commenters for the post list. Image ids are not stored
 * but derived from the position: post 12 gives its pictures 120, 121 and so on. They stay distinct
 * between posts only up to ten pictures, since an eleventh would get 130, the first id of post 13.
 * A post whose project is not found still shows, with empty project names.
 */
function postView(state: State, post: Post) {
  const project = projectById(state, post.ProjectId);
  return {
    Id: post.Id,
    ProjectId: post.ProjectId,
    ProjectName: project?.Name ?? '',
    ProjectBy: project?.ProjectBy ?? '',
    Logo: post.Logo,
    CreatedDate: post.CreatedDate,
    CreatedDateInLong: toMillis(post.CreatedDate),
    Remark: post.Remark,
    Images: post.Images.map((Path, index) => ({ Id: post.Id * 10 + index, Path })),
    ProjectPostLikes: post.likes.map((like) => ({
      Id: like.Id,
      ProjectPostId: post.Id,
      CustomerId: like.CustomerId,
      CustomerName: personOf(state, like.CustomerId).Name,
    })),
    ProjectPostComments: commentViews(state, post),
  };
}

/** The like answer names the liker `Customer_Id`, unlike the post's own list. */
function likeAnswer(state: State, post: Post) {
  return post.likes.map((like) => ({
    Id: like.Id,
    ProjectPostId: post.Id,
    Customer_Id: like.CustomerId,
    CustomerName: personOf(state, like.CustomerId).Name,
  }));
}

/**
 * Gives undefined for an unknown id; the like and comment routes turn that into a refusal rather
 * than an exception.
 */
function postFor(state: State, postId: number): Post | undefined {
  return state.posts.find((p) => p.Id === postId);
}

/**
 * Sorts later dates first: the result is negative when a is the later one. The stored dates are
 * text, so they are compared as milliseconds.
 */
const byNewest = <T extends { CreatedDate: string }>(a: T, b: T): number =>
  toMillis(b.CreatedDate) - toMillis(a.CreatedDate);

/**
 * Each handler starts with customerOf, and those that write also compare the id in the body with
 * the signed-in customer before touching any state. Wrong ids and malformed fields are thrown as
 * errors, while things the user can correct come back as a refused answer. No handler awaits
 * anything, so its checks and the write after them run without another request in between; an
 * await added there would break that.
 */
export function communityRoutes(app: FastifyInstance, ctx: Context): void {
  app.get('/ProjectPost/GetAll', async (request) => {
    customerOf(ctx, request);
    const query = jsonDataOf(request);
    const projectId = optNumber(query, 'ProjectId') ?? 0;
    // A missing ProjectId counts as 0, which means posts of all projects. filter makes a new
    // array, so the sort leaves the order in the state alone. Posts of the same moment are ordered
    // by the higher Id first.
    const posts = ctx.state.posts
      .filter((p) => projectId === 0 || p.ProjectId === projectId)
      .sort((a, b) => byNewest(a, b) || b.Id - a.Id);
    // The page is cut before the views are built, so names, likes and comments are resolved only
    // for the posts returned.
    return ok(pageOf(posts, query, 20).map((p) => postView(ctx.state, p)));
  });

  app.post('/ProjectPostLike/Create', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const postId = id(body, 'ProjectPostId');
    if (id(body, 'CustomerId') !== customer.CustomerId) {
      throw forbidden();
    }
    const post = postFor(ctx.state, postId);
    if (!post) {
      // Data comes after the spread so that it replaces the one from refused: this answer carries
      // a list on failure as well as on success.
      return { ...refused('Post not found.'), Data: [] };
    }
    // One request both likes and unlikes.
    const mine = post.likes.findIndex((l) => l.CustomerId === customer.CustomerId);
    // The index is -1 when the customer has not liked the post yet. It keeps its value from before
    // the change, so the message below can still tell which of the two happened.
    if (mine >= 0) {
      post.likes.splice(mine, 1);
    } else {
      post.likes.push({
        Id: nextId(ctx.state),
        CustomerId: customer.CustomerId,
        CreatedDate: localText(ctx.now()),
      });
    }
    return ok(likeAnswer(ctx.state, post), mine >= 0 ? 'Like removed.' : 'Post liked.');
  });

  app.post('/ProjectPostComment/Create', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const comment = text(body, 'Comment').trim();
    const postId = id(body, 'ProjectPostId');
    if (id(body, 'CustomerId') !== customer.CustomerId) {
      throw forbidden();
    }
    const post = postFor(ctx.state, postId);
    if (!post) {
      return refused('Post not found.');
    }
    if (comment === '') {
      return refused('Please write a comment.');
    }
    if (comment.length > MAX_COMMENT_LENGTH) {
      return refused(`A comment can have at most ${MAX_COMMENT_LENGTH} characters.`);
    }
    // Claimed only after the post and the text have passed, so a refused comment never reaches the
    // limit. A null means go ahead; anything else is the message to show.
    const over = claimComment(ctx.state, customer.CustomerId, post.Id, ctx.now());
    if (over !== null) {
      return refused(over);
    }
    post.comments.push({
      Id: nextId(ctx.state),
      CustomerId: customer.CustomerId,
      Comment: comment,
      CreatedDate: localText(ctx.now()),
    });
    return ok(commentViews(ctx.state, post), 'Comment added.');
  });

  app.get('/Banner/GetAll', async (request) => {
    customerOf(ctx, request);
    const query = jsonDataOf(request);
    // Only the value 1 narrows the list; a missing IsActive or a 0 returns inactive banners too.
    const onlyActive = optNumber(query, 'IsActive') === 1;
    const banners = ctx.state.banners.filter((b) => !onlyActive || b.IsActive);
    return ok(
      pageOf(banners, query, 10).map((b) => ({
        Id: b.Id,
        Title: b.Title,
        Remark: b.Remark,
        IsActive: b.IsActive,
        Images: b.Images.map((Path, index) => ({ Id: b.Id * 10 + index, Path })),
      })),
    );
  });

  app.post('/CreateInterest', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const bannerId = id(body, 'BannerId');
    if (id(body, 'CustomerId') !== customer.CustomerId) {
      throw forbidden();
    }
    // An inactive banner is treated like an unknown one, even for a customer who showed interest
    // while it was active.
    const banner = ctx.state.banners.find((b) => b.Id === bannerId && b.IsActive);
    if (!banner) {
      return refused('This offer is no longer available.');
    }
    // The app sends every press; a repeat is answered as the first was and stores nothing more.
    const earlier = ctx.state.interests.find(
      (i) => i.CustomerId === customer.CustomerId && i.BannerId === banner.Id,
    );
    // The right side runs only when there is no earlier entry, so a repeat uses up no new id and
    // gets the first one back.
    const interest = earlier ?? {
      Id: nextId(ctx.state),
      CustomerId: customer.CustomerId,
      BannerId: banner.Id,
      CreatedDate: localText(ctx.now()),
    };
    if (!earlier) {
      ctx.state.interests.push(interest);
    }
    return ok(
      { Id: interest.Id },
      `Thank you for your interest in ${banner.Title}. Our team will call you soon.`,
    );
  });

  app.get('/GetNotifications', async (request) => {
    const customer = customerOf(ctx, request);
    const query = jsonDataOf(request);
    const type = optText(query, 'Type') ?? 'push';
    const ascending = optNumber(query, 'SortAscending') === 1;
    // Any type other than push matches nothing and gives an empty list. The filtered copy is
    // sorted, not the stored list.
    const mine = ctx.state.notifications
      .filter((n) => n.CustomerId === customer.CustomerId && type === 'push')
      .sort((a, b) => (ascending ? -byNewest(a, b) : byNewest(a, b)));
    return ok(
      pageOf(mine, query, 50).map((n) => ({
        Id: n.Id,
        Type: 'push',
        Status: 'Sent',
        Message: n.Message,
        CreatedDate: n.CreatedDate,
        CreatedDateInLong: toMillis(n.CreatedDate),
      })),
    );
  });

  app.get('/CustomerReference/GetAll', async (request) => {
    const customer = customerOf(ctx, request);
    jsonDataOf(request, false);
    const mine = ctx.state.referrals.filter((r) => r.AccountId === customer.AccountId);
    return ok(
      mine.map((r) => ({
        Id: r.Id,
        Name: r.Name,
        Email: r.Email,
        Contact1: r.Contact1,
        ProjectId: r.ProjectId,
        ProjectName: projectById(ctx.state, r.ProjectId)?.Name ?? '',
        CreatedDate: r.CreatedDate,
        CreatedDateInLong: toMillis(r.CreatedDate),
        ReferenceTimelines: r.ReferenceTimelines.map((t) => ({
          Status: t.Status,
          CreatedDate: t.CreatedDate,
          CreatedDateInLong: toMillis(t.CreatedDate),
        })),
      })),
    );
  });

  app.post('/CustomerReference/Create', async (request) => {
    const customer = customerOf(ctx, request);
    const body = bodyOf(request);
    const name = text(body, 'Name').trim();
    const email = text(body, 'Email').trim();
    const contact = body['Contact1'];
    if (typeof contact !== 'string' && typeof contact !== 'number') {
      throw badRequest('Contact1 must be a phone number.');
    }
    optText(body, 'Contact1CC');
    const projectId = id(body, 'ProjectId');
    // The referral form sends the login record's Data.Id, not the CustomerId.
    if (id(body, 'CustomerId') !== customer.AccountId) {
      throw forbidden();
    }
    // "+91 98200-12345" becomes "+919820012345", whose 12 digits fit the 6 to 15 allowed below.
    // Brackets and dots are not removed, so a number written with them is refused.
    const phone = String(contact).replace(/[\s-]/g, '');
    if (name === '') {
      return refused('Please enter the name of the person you refer.');
    }
    if (!/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
      return refused('Please enter a valid e-mail address.');
    }
    if (!/^\+?\d{6,15}$/.test(phone)) {
      return refused('Please enter a valid phone number.');
    }
    if (!projectById(ctx.state, projectId)) {
      return refused('Please choose a project.');
    }
    // Counted per AccountId, the same key the referral list filters by.
    const count = ctx.state.referrals.filter((r) => r.AccountId === customer.AccountId).length;
    if (count >= MAX_REFERRALS) {
      return refused(`You can refer at most ${MAX_REFERRALS} friends.`);
    }
    // Taken once, so the referral and its first timeline entry carry the same time.
    const now = localText(ctx.now());
    const referral = {
      Id: nextId(ctx.state),
      AccountId: customer.AccountId,
      Name: name,
      Email: email,
      Contact1: phone,
      ProjectId: projectId,
      CreatedDate: now,
      ReferenceTimelines: [{ Status: 'Submitted', CreatedDate: now }],
    };
    // Added at the front because the referral list is returned in stored order, without sorting;
    // this keeps the newest first.
    ctx.state.referrals.unshift(referral);
    return ok({ Id: referral.Id }, 'Thank you! Our team will get in touch with your friend.');
  });

  app.get('/Project/GetDDL', async (request) => {
    customerOf(ctx, request);
    return ok(ctx.state.projects.map((p) => ({ Id: p.Id, Name: p.Name })));
  });
}
