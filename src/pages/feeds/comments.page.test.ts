/*
 * Renders the comments modal with a stubbed modal controller, and checks its block splitting
 * separately as a plain function. Each rendering test gets its component from setUp, acts on it
 * through its methods, and reads the outcome from the drawn elements or from the dismiss spy. That
 * spy stands on the one modal the controller stub reports as top, so it receives whatever the page
 * closes with.
 */
import { TestBed } from '@angular/core/testing';
import type { TextareaCustomEvent } from '@ionic/angular';
import { ModalController } from '@ionic/angular/modal-controller';
import { AppEnvironment, ENVIRONMENT } from '../../environments/environment.model';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { CommentsPage, inBlocks } from './comments.page';

const ENV: AppEnvironment = {
  production: false,
  BASE_URL: 'https://bo.test/api',
  pushAppId: 'x',
  defaultAvatar: 'https://bo.test/avatar.png',
};

/**
 * An empty ProfileUrl takes the fallback image. The rooted path resolves against the host, so /api
 * appears once in the result although BASE_URL also ends in it.
 */
const TWO = [
  { CustomerName: 'PRIYA nair', Comment: 'Hi', ProfileUrl: '', CreatedDate: null },
  {
    CustomerName: 'kabir shah',
    Comment: 'Yo',
    ProfileUrl: '/api/files/k.svg',
    CreatedDate: null,
  },
];

function setUp(data: unknown[] = TWO) {
  const dismiss = vi.fn(async () => true);
  const shown = { dismiss };
  TestBed.configureTestingModule({
    providers: [
      { provide: ENVIRONMENT, useValue: ENV },
      { provide: ModalController, useValue: { getTop: async () => shown } },
    ],
  });
  const fixture = TestBed.createComponent(CommentsPage);
  // Must come before the first detectChanges: ngOnInit copies the input once, and a list set later
  // would not be drawn.
  fixture.componentRef.setInput('data', data);
  fixture.detectChanges();
  return { fixture, dismiss, el: fixture.nativeElement as HTMLElement };
}

const typed = (value: string | null) => ({ detail: { value } }) as unknown as TextareaCustomEvent;

describe('CommentsPage', () => {
  it('lists the comments with word-capitalised names and the fallback avatar', () => {
    const { el } = setUp();
    expect(Array.from(el.querySelectorAll('.name')).map((n) => n.textContent?.trim())).toEqual([
      'Priya Nair',
      'Kabir Shah',
    ]);
    expect(Array.from(el.querySelectorAll('.avatar')).map((i) => i.getAttribute('src'))).toEqual([
      'assets/imgs/profile_inactive.svg',
      'https://bo.test/api/files/k.svg',
    ]);
  });

  it('send is disabled only while the text is empty; it returns the trimmed text, back returns nothing', async () => {
    const { fixture, dismiss, el } = setUp();
    const send = () => el.querySelector<HTMLButtonElement>('button.send');
    expect(send()?.disabled).toBe(true);

    // Three spaces count as text for the button, because the raw value is tested and trimming
    // waits until onAddComment.
    fixture.componentInstance.comment(typed('   '));
    fixture.detectChanges();
    expect(send()?.disabled).toBe(false);

    fixture.componentInstance.comment(typed('  Great work \n'));
    fixture.componentInstance.onAddComment();
    await vi.waitFor(() => expect(dismiss).toHaveBeenLastCalledWith('Great work', undefined));

    fixture.componentInstance.backClick();
    // Both closings land on the same spy, so the count of two is awaited before the last call is
    // read; otherwise it could still be the sent text.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(2));
    expect(dismiss).toHaveBeenLastCalledWith(undefined, undefined);
  });

  it('draws a long list forty rows at a time, in order, as the end comes near', () => {
    // 95 rows make blocks of 40, 40 and 15, so two further draws reach the end.
    const many = Array.from({ length: 95 }, (_, i) => ({
      CustomerName: `c${i + 1}`,
      Comment: `comment ${i + 1}`,
      ProfileUrl: '',
      CreatedDate: null,
    }));
    const { fixture, el } = setUp(many);
    const drawn = () => Array.from(el.querySelectorAll('.text')).map((n) => n.textContent);
    const complete = vi.fn(async () => undefined);
    const nearEnd = { target: { complete } } as unknown as InfiniteScrollCustomEvent;
    const more = () =>
      (
        fixture.componentInstance as unknown as { drawMore(e: InfiniteScrollCustomEvent): void }
      ).drawMore(nearEnd);

    expect(drawn()).toEqual(many.slice(0, 40).map((c) => c.Comment));
    expect(el.querySelector('ion-infinite-scroll')).not.toBeNull();
    more();
    fixture.detectChanges();
    expect(drawn()).toEqual(many.slice(0, 80).map((c) => c.Comment));
    more();
    fixture.detectChanges();
    expect(drawn()).toEqual(many.map((c) => c.Comment));
    expect(complete).toHaveBeenCalledTimes(2);
    // With three of three blocks drawn nothing is left to add, and the scroll element goes away.
    expect(el.querySelector('ion-infinite-scroll')).toBeNull();
  });

  it.each([
    [0, []],
    [3, [[1, 2, 3]]],
    [4, [[1, 2, 3], [4]]],
    [
      6,
      [
        [1, 2, 3],
        [4, 5, 6],
      ],
    ],
  ])('splits %i rows into blocks of three, every row once and in order', (n, blocks) => {
    // For n = 4 the slices start at 0 and 3, leaving a short last block [4]; for n = 6 no empty
    // block trails.
    const rows = Array.from({ length: n }, (_, i) => i + 1);
    expect(inBlocks(rows, 3)).toEqual(blocks);
  });
});
