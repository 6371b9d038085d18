import Swiper from 'swiper';
import { CAROUSEL_STYLES, registerCarousel } from './carousel';

describe('registerCarousel', () => {
  it('defines the carousel with only the modules the app uses, and brings their styles', () => {
    registerCarousel();
    const Defined = customElements.get('swiper-container');
    registerCarousel();
    // A second call keeps the first definition.
    expect(customElements.get('swiper-container')).toBe(Defined);
    expect(customElements.get('swiper-slide')).toBeDefined();

    // The modules' styles go into each carousel's shadow root (their text is the build's: the
    // feed's browser test holds the dots to their look).
    const carousel = document.createElement('swiper-container');
    expect(carousel.injectStyles).toBe(CAROUSEL_STYLES);
    expect(CAROUSEL_STYLES).toHaveLength(2);

    // Each module adds its own settings to every carousel; the bundle's others are not there.
    const { params } = new Swiper(document.createElement('div'), { init: false });
    expect(params.pagination).toBeDefined();
    expect(params.a11y).toBeDefined();
    expect(params.autoplay).toBeDefined();
    for (const unused of ['zoom', 'keyboard', 'mousewheel', 'navigation', 'virtual', 'thumbs']) {
      expect(params, unused).not.toHaveProperty(unused);
    }
  });
});
