/*
 * Checks that carousels rendered by a growing list are started one time apiece, after their slides
 * exist. A fake element registered under Swiper's tag name pushes its slide count to a static
 * array when it is started, and the test reads that array after the first render and again after
 * the list has grown.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StartWithSlidesDirective } from './start-with-slides.directive';

/** Stands in for Swiper's element: notes how many slides it held each time it was started. */
class FakeCarousel extends HTMLElement {
  static started: number[] = [];
  initialize(): void {
    FakeCarousel.started.push(this.querySelectorAll('swiper-slide').length);
  }
}
// Must run before a fixture renders: an element of an undefined tag has no `initialize`, and the
// directive's optional call would then record nothing.
customElements.define('swiper-container', FakeCarousel);

@Component({
  template: `
    @for (post of posts(); track post.id) {
      <swiper-container velmoraStartWithSlides init="false">
        @for (picture of post.pictures; track $index) {
          <swiper-slide>{{ picture }}</swiper-slide>
        }
      </swiper-container>
    }
  `,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [StartWithSlidesDirective],
})
class FeedComponent {
  readonly posts = signal([{ id: 1, pictures: ['a', 'b', 'c'] }]);
}

describe('StartWithSlidesDirective', () => {
  it('starts each carousel once, with the slides of its template already inside it', async () => {
    FakeCarousel.started = [];
    const fixture = TestBed.createComponent(FeedComponent);
    await fixture.whenStable();
    expect(FakeCarousel.started).toEqual([3]);
    // A page appended later: only its own carousels start, each with its slides.
    fixture.componentInstance.posts.update((posts) => [
      ...posts,
      { id: 2, pictures: ['d'] },
      { id: 3, pictures: ['e', 'f'] },
    ]);
    await fixture.whenStable();
    // Post 1 is tracked by its id, so its element is reused and adds no second 3.
    expect(FakeCarousel.started).toEqual([3, 1, 2]);
  });
});
