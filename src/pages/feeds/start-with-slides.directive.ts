import { AfterViewInit, Directive, ElementRef, inject } from '@angular/core';

/** The part of Swiper's element this directive uses. */
interface SwiperContainerElement extends HTMLElement {
  initialize(): void;
}

/**
 * Starts a `<swiper-container init="false">` once the slides written inside it in the template
 * are there: the view's hooks run after its embedded views, the slides' loop among them.
 */
@Directive({ selector: 'swiper-container[velmoraStartWithSlides]' })
export class StartWithSlidesDirective implements AfterViewInit {
  private readonly host = inject<ElementRef<SwiperContainerElement>>(ElementRef);

  ngAfterViewInit(): void {
    // Where the element is not defined (a test without Swiper), there is nothing to start.
    this.host.nativeElement.initialize?.();
  }
}
