// The updates feed, newest first.

import { files } from './common';
import { projects } from './people';
import type { CommentSeed, PostSeed } from './types';

/**
 * These three ids repeat `Id` values from `projects` in people.ts, and nothing ties the two
 * together at compile time, since both are plain numbers. With a wrong value, say 14, a post would
 * still be built: `logoOf` would find no project and give an empty logo, and the post would count
 * in `seed.posts.total` but in none of the `perProject` figures, so the three counts would no
 * longer add up to the total.
 */
const CM = 11; // Crestmoor
const CG = 12; // Crestmoor Gardens
const ML = 13; // Maravel Lakeside
/**
 * Searches `projects` on every call and falls back to an empty string for an unknown id, so 13
 * gives the Lakeside logo path and 14 gives ''. That is the same value a post gets with `noLogo`,
 * so a mistyped project id looks like a deliberate choice. This is a const arrow function and
 * `posts` calls it through `post` while the module loads, so it has to stay above that array;
 * below it, the import would fail with a ReferenceError.
 */
const logoOf = (projectId: number): string => projects.find((p) => p.Id === projectId)?.Logo ?? '';

/**
 * Turns one compact argument list into a full record, so entries state only what differs from the
 * usual case. `pictures` holds bare file names, and an empty list is valid: post 541 has no
 * images. `CreatedDate` is a local date-time text without an offset and is stored as given.
 * `Remark` is stored unchanged too, markup and entities included, which the length-sensitive posts
 * depend on. Leaving out `extra` means no likes, no comments and the project's own logo.
 */
function post(
  Id: number,
  ProjectId: number,
  CreatedDate: string,
  pictures: string[],
  Remark: string,
  extra: { likedBy?: number[]; comments?: CommentSeed[]; noLogo?: boolean } = {},
): PostSeed {
  // `likedBy` and `comments` end up as arrays even when left out, so facts.ts can call
  // `p.likedBy.includes(101)` without a check. The `[]` literals are evaluated on each call, so
  // two posts without likes don't share one list, and adding a like to one leaves the other alone.
  // `pictures.map(files)` hands `files` the index and the array as well; it takes one parameter
  // and ignores them, but a second parameter added there would start receiving 0, 1, 2 here.
  return {
    Id,
    ProjectId,
    CreatedDate,
    Logo: extra.noLogo ? '' : logoOf(ProjectId),
    Images: pictures.map(files),
    Remark,
    likedBy: extra.likedBy ?? [],
    comments: extra.comments ?? [],
  };
}

/** The post whose markup tries to run code; the app must show its text and run nothing. */
export const SCRIPT_POST_ID = 544;
/** Remarks of exactly 100 and 101 UTF-16 units, for the "Read more" boundary. */
export const REMARK_100_POST_ID = 538;
/**
 * Both lengths count the stored text, tags included. Post 538 has 93 visible characters plus 3 for
 * `<p>` and 4 for `</p>`, which makes exactly 100. Post 537 has no tags and is 101 long, so a cut
 * after 100 units drops just the final "e" and leaves "tim". Changing a single character in either
 * remark, even a comma or a space, moves it off the boundary, so recount after any edit. The ids
 * are constants so that facts.ts and the array name the same posts.
 */
export const REMARK_101_POST_ID = 537;
/** Markup with a relative link to a back-office file (first 100 units) and a javascript: one. */
export const LINK_POST_ID = 540;

/**
 * The order is kept by hand; nothing here sorts. Ids fall by one from 545 to 501 and dates fall
 * with them, and facts.ts takes the first five entries as the newest, 545 to 541. A new post
 * therefore goes on top with a higher id and a later date. People in `likedBy` and `comments` are
 * given by `CustomerId` and come from `customers` or `community`; 101 likes 545, 539, 534 and 529,
 * which becomes `likedByDemo`. Post 540 builds its report link with the same `files` call as
 * `linkPath` in facts.ts, so the two stay equal.
 */
export const posts: PostSeed[] = [
  post(
    545,
    CM,
    '2026-12-21T18:30:00',
    ['site-slab.svg', 'site-crane.svg', 'tower-dusk.svg'],
    '<p><b>The 10th slab of Wing A is cast!</b> Our site team worked through the weekend so that the slab can cure before the year-end holidays. Thank you for bearing with the night-time concrete deliveries.</p>',
    {
      likedBy: [101, 103, 104],
      comments: [
        {
          CustomerId: 103,
          Comment: 'Great progress, the tower looks fantastic from the main road.',
          CreatedDate: '2026-12-21T19:02:00',
        },
        {
          CustomerId: 104,
          Comment: 'When does the lift installation start? <b>not bold</b>, just curious.',
          CreatedDate: '2026-12-21T20:15:00',
        },
        {
          CustomerId: 105,
          Comment:
            'We visited the site on Sunday with the kids. The site engineer walked us through the floor plan on the 12th floor and showed us where the balcony railings will go. Really appreciate how open the team is about the schedule, and the safety briefing at the gate was reassuring. Looking forward to the next slab!',
          CreatedDate: '2026-12-22T08:40:00',
        },
      ],
    },
  ),
  post(
    SCRIPT_POST_ID,
    CM,
    '2026-12-20T10:15:00',
    ['tower-dusk.svg'],
    '<p>Wing A at dusk, seen from the site office near Gate 2.</p><script>window.__velmoraInjected = "script";</script><img src="x" onerror="window.__velmoraInjected = \'onerror\'"><p><i>Photo: site team</i></p>',
    { likedBy: [103] },
  ),
  post(
    543,
    ML,
    '2026-12-18T17:00:00',
    ['lake-view.svg', 'pool.svg'],
    '<p>The <b>Maravel Lakeside</b> sample flat opens this Saturday at 10 AM. Walk through a furnished 3 BHK, see the lake from the 14th-floor deck and meet our architects.</p>',
    { likedBy: [105, 106] },
  ),
  post(
    542,
    CG,
    '2026-12-16T09:40:00',
    ['clubhouse.svg'],
    '<p>Clubhouse handover to the <i>Crestmoor Gardens Co-operative Housing Society</i> is complete. Keys, manuals and the maintenance register are with the society office.</p>',
    {
      comments: [
        {
          CustomerId: 107,
          Comment: 'Thanks! Is the gym open on Sundays?',
          CreatedDate: '2026-12-16T12:30:00',
        },
      ],
    },
  ),
  post(
    541,
    CM,
    '2026-12-14T12:05:00',
    [],
    '<p>Water supply to the site office will be off on Tuesday from 2 PM to 5 PM.</p>',
    { noLogo: true },
  ),
  post(
    LINK_POST_ID,
    ML,
    '2026-12-12T11:20:00',
    ['lake-view.svg'],
    `<p>Soil testing for Tower 2 is done: <a href="${files('soil-report.pdf')}">the report</a>.</p><p>It confirms rock at 6 metres, so piling will be shorter than planned. <a href="javascript:window.__velmoraInjected = 'link'">Old survey</a></p>`,
  ),
  post(
    539,
    CG,
    '2026-12-10T16:45:00',
    ['garden-walk.svg', 'play-area.svg'],
    '<p>The children&#39;s play area is open. Please keep an eye on toddlers near the sand pit.</p>',
    { likedBy: [101, 106] },
  ),
  post(
    REMARK_100_POST_ID,
    CM,
    '2026-12-08T09:00:00',
    ['site-crane.svg'],
    '<p>Tower crane 2 is being raised by three sections this weekend to reach the 14th floor on time.</p>',
  ),
  post(
    REMARK_101_POST_ID,
    CM,
    '2026-12-06T15:30:00',
    [],
    // Plain text, so that the cut after 100 units falls inside the words.
    'Tower crane 2 was raised by three sections last week, and it now reaches the 14th floor right on time',
  ),
  post(
    536,
    ML,
    '2026-12-04T10:10:00',
    ['pool.svg'],
    '<p><b>Early-bird prices</b> for Maravel Lakeside stay open for Crestmoor families until 31 January.<br>Ask your relationship manager for the price sheet.</p>',
    { likedBy: [103, 104, 105, 106] },
  ),
  post(
    535,
    CG,
    '2026-12-02T18:00:00',
    ['lobby.svg'],
    '<p>Lobby lights in Wing B are now on motion sensors between midnight and 5 AM.</p>',
  ),
  post(
    534,
    CM,
    '2026-11-29T11:45:00',
    ['site-slab.svg'],
    '<p>The 9th slab of Wing A was cast on schedule. Next up: the 10th slab and the lift machine room.</p>',
    { likedBy: [101] },
  ),
  post(
    533,
    ML,
    '2026-11-26T09:30:00',
    ['lake-view.svg', 'garden-walk.svg'],
    '<p>Our landscape architects walked the lake edge this week to plan a 1.2 km jogging track, a boat jetty and a birdwatching deck. Residents of all three Maravel projects will be able to use the track.</p>',
  ),
  post(
    532,
    CG,
    '2026-11-23T17:20:00',
    ['gym.svg'],
    '<p>New treadmills and a rowing machine have arrived in the <b>Gardens gym</b>.</p>',
    { likedBy: [107] },
  ),
  post(
    531,
    CM,
    '2026-11-20T10:00:00',
    ['tower-dusk.svg'],
    '<p>Blockwork on floors 4 to 6 of Wing A has started.</p>',
  ),
  post(
    530,
    ML,
    '2026-11-17T12:40:00',
    [],
    '<p>Bookings for Lakeside Phase 1 cross 60 homes in the first month. Thank you for your trust!</p>',
  ),
  post(
    529,
    CG,
    '2026-11-14T19:10:00',
    ['clubhouse.svg', 'lobby.svg'],
    '<p>Diwali evening at the clubhouse: rangoli, music and sweets from 6 PM. All residents and their families are welcome.</p>',
    {
      likedBy: [101, 103, 104, 105],
      comments: [
        {
          CustomerId: 106,
          Comment: 'Lovely evening, thank you to the society team!',
          CreatedDate: '2026-11-15T09:05:00',
        },
      ],
    },
  ),
  post(
    528,
    CG,
    '2026-11-11T08:50:00',
    ['lobby.svg'],
    '<p>Fire safety week at Crestmoor Gardens: drills in every wing on Saturday morning.</p>',
  ),
  post(
    527,
    ML,
    '2026-11-08T16:00:00',
    ['pool.svg'],
    '<p>First look at the Lakeside infinity pool design, facing the sunset over the lake.</p>',
  ),
  post(
    526,
    CG,
    '2026-11-05T11:15:00',
    ['garden-walk.svg'],
    '<p>The society has planted 40 native trees along the east boundary wall.</p>',
  ),
  post(
    525,
    CM,
    '2026-11-02T13:35:00',
    ['site-slab.svg'],
    '<p>The 8th slab of Wing A is cast. Plumbing sleeves for floors 6 to 8 are in place.</p>',
  ),
  post(
    524,
    ML,
    '2026-10-30T10:25:00',
    ['lake-view.svg'],
    '<p>The approach road to Maravel Lakeside is being widened to 12 metres with a footpath on both sides.</p>',
  ),
  post(
    523,
    CG,
    '2026-10-27T18:40:00',
    ['lobby.svg'],
    '<p><b>Reminder:</b> the annual general meeting of the society is on Sunday at 11 AM in the clubhouse.</p>',
  ),
  post(
    522,
    CM,
    '2026-10-24T09:15:00',
    ['tower-dusk.svg', 'site-crane.svg'],
    '<p>Wing A has crossed the halfway mark. Here is how the tower looked at sunset on Friday.</p>',
    { likedBy: [104, 105] },
  ),
  post(
    521,
    ML,
    '2026-10-21T12:00:00',
    ['pool.svg', 'lake-view.svg'],
    '<p>The Lakeside sales gallery is now open every day from 10 AM to 7 PM.</p>',
  ),
  post(
    520,
    CG,
    '2026-10-18T17:55:00',
    ['play-area.svg'],
    '<p>The skating rink surface has been relaid. It is ready for the weekend.</p>',
  ),
  post(
    519,
    CM,
    '2026-10-15T10:45:00',
    ['site-slab.svg'],
    '<p>The 7th slab of Wing A is cast two days ahead of plan.</p>',
  ),
  post(
    518,
    ML,
    '2026-10-12T15:05:00',
    [],
    '<p>Environmental clearance for Maravel Lakeside has been received.</p>',
  ),
  post(
    517,
    CG,
    '2026-10-09T09:50:00',
    ['garden-walk.svg'],
    '<p>Garbage segregation bins are now at every floor landing. Wet waste: green, dry waste: blue.</p>',
  ),
  post(
    516,
    ML,
    '2026-10-06T16:30:00',
    ['lake-view.svg'],
    '<p>The monsoon is over and earthwork at Maravel Lakeside is back to two shifts a day.</p>',
  ),
  post(
    515,
    ML,
    '2026-10-03T11:10:00',
    ['lake-view.svg'],
    '<p>Boundary walls and site offices for Maravel Lakeside are complete.</p>',
  ),
  post(
    514,
    CG,
    '2026-09-30T18:20:00',
    ['clubhouse.svg'],
    '<p>The clubhouse banquet hall can now be booked through the society office.</p>',
  ),
  post(
    513,
    CM,
    '2026-09-27T10:05:00',
    ['site-slab.svg'],
    '<p>The 6th slab of Wing A is cast. Thank you for your patience through the rains.</p>',
  ),
  post(
    512,
    ML,
    '2026-09-24T12:45:00',
    ['pool.svg'],
    '<p>Meet the team behind Maravel Lakeside at the Crestmoor site office on Saturday.</p>',
  ),
  post(
    511,
    CG,
    '2026-09-21T17:35:00',
    ['gym.svg'],
    '<p>Yoga classes at the clubhouse every Tuesday and Thursday at 6:30 AM.</p>',
  ),
  post(
    510,
    CM,
    '2026-09-18T09:25:00',
    ['tower-dusk.svg'],
    '<p>Our quality team tested cubes from the 5th slab: all results are above design strength.</p>',
  ),
  post(
    509,
    ML,
    '2026-09-15T14:15:00',
    ['lake-view.svg'],
    '<p>Bhoomi pujan for Maravel Lakeside was held this morning by the lake.</p>',
  ),
  post(
    508,
    CG,
    '2026-09-12T19:00:00',
    ['lobby.svg'],
    '<p>Ganesh festival pandal at the main gate: aarti at 8 PM every evening.</p>',
  ),
  post(507, CM, '2026-09-09T10:35:00', ['site-slab.svg'], '<p>The 5th slab of Wing A is cast.</p>'),
  post(
    506,
    ML,
    '2026-09-06T11:55:00',
    [],
    '<p>Maravel Lakeside is registered with the real estate regulator: P52100056610.</p>',
    { noLogo: true },
  ),
  post(
    505,
    CG,
    '2026-09-03T18:10:00',
    ['garden-walk.svg', 'play-area.svg'],
    '<p>Rainwater harvesting pits have been cleaned before the last spell of the monsoon.</p>',
  ),
  post(
    504,
    CM,
    '2026-08-31T09:40:00',
    ['site-crane.svg'],
    '<p>Tower crane 2 is erected at Wing A.</p>',
  ),
  post(
    503,
    ML,
    '2026-08-28T13:20:00',
    ['lake-view.svg'],
    '<p>Announcing <b>Maravel Lakeside</b>: 320 homes on the shore of the lake, from the makers of Crestmoor.</p>',
  ),
  post(
    502,
    CG,
    '2026-08-25T17:45:00',
    ['clubhouse.svg'],
    '<p>The Crestmoor Gardens swimming pool reopens after maintenance on Monday.</p>',
  ),
  post(
    501,
    CM,
    '2026-08-22T10:30:00',
    ['site-slab.svg'],
    '<p>Welcome to the Crestmoor updates feed! Construction news from the site will appear here.</p>',
    { noLogo: true },
  ),
];
