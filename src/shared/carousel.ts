import Swiper from 'swiper';
import * as swiperElement from 'swiper/element';
import { A11y, Autoplay, Pagination } from 'swiper/modules';
import * as a11yStyles from 'swiper/element/css/a11y' with { loader: 'text' };
import * as paginationStyles from 'swiper/element/css/pagination' with { loader: 'text' };

// The build gives the files as text; the package types them as modules of no exports.
const text = (module: object): string => (module as { default: string }).default;

/** What the app's carousels use of Swiper: page dots, the onboarding's advance, and its labels. */
export const CAROUSEL_MODULES = [A11y, Autoplay, Pagination];

/** The styles of those modules, put into each carousel's own styles. */
export const CAROUSEL_STYLES = [text(a11yStyles), text(paginationStyles)];

// Typed as an interface by the package; its class is exported all the same.
const { SwiperContainer } = swiperElement as unknown as {
  SwiperContainer: new () => HTMLElement & { injectStyles?: string[] };
};

/**
 * Defines `<swiper-container>` and `<swiper-slide>` once, with only the modules above. The
 * element bundle gave every carousel all of Swiper's modules, each with its settings, handlers
 * and styles: a hundred times over on a long feed.
 */
export function registerCarousel(): void {
  if (customElements.get('swiper-container')) {
    return;
  }
  Swiper.use(CAROUSEL_MODULES);
  customElements.define(
    'swiper-container',
    class extends SwiperContainer {
      constructor() {
        super();
        this.injectStyles = CAROUSEL_STYLES;
      }
    },
  );
  swiperElement.register();
}
