import type { Page } from 'playwright-core';

/**
 * What a customer would find wrong with the screen as it is shown: text cut off by a box that
 * hides its overflow, pieces of text lying over each other, a button out of reach to the side,
 * and sideways scrolling (a document's pages excepted). One line each.
 */
export async function layoutProblems(page: Page): Promise<string[]> {
  const found = new Set<string>();
  // Each scroller of the screen from top to bottom, a view at a time.
  for (let step = 0; ; step++) {
    for (const problem of await problemsInView(page)) {
      found.add(problem);
    }
    const more = await page.evaluate((n) => {
      let moved = false;
      for (const content of document.querySelectorAll('ion-content')) {
        const scroller = content.shadowRoot?.querySelector('.inner-scroll');
        const box = content.getBoundingClientRect();
        if (!scroller || box.width === 0 || content.closest('.ion-page-hidden')) {
          continue;
        }
        const target = Math.min(
          (n + 1) * scroller.clientHeight * 0.8,
          scroller.scrollHeight - scroller.clientHeight,
        );
        if (target > scroller.scrollTop + 1) {
          scroller.scrollTop = target;
          moved = true;
        }
      }
      return moved;
    }, step);
    if (!more || step > 20) {
      break;
    }
    await page.evaluate(
      () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
    );
  }
  return [...found];
}

function problemsInView(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = document.documentElement.clientWidth;
    const name = (el: Element): string => {
      const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `<${el.tagName.toLowerCase()}${el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : ''}> "${text}"`;
    };
    const shown = (el: Element): boolean => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      return (
        style.visibility !== 'hidden' &&
        style.display !== 'none' &&
        Number(style.opacity) > 0.05 &&
        box.width > 0 &&
        box.height > 0
      );
    };
    // The page on display and what floats over it: hidden pages of the stack are left out.
    const inView = (el: Element): boolean =>
      !el.closest('.ion-page-hidden, [aria-hidden="true"], .overlay-hidden') && shown(el);
    const exempt = (el: Element): boolean =>
      el.closest(
        'velmora-file-viewer .pages, swiper-container, swiper-slide, .swiper-wrapper, .banner-row, ion-skeleton-text',
      ) !== null;

    // Every piece of text, through the open shadow roots of Ionic's parts.
    const texts: Text[] = [];
    const scrollers: Element[] = [];
    const roots: (Document | ShadowRoot)[] = [document];
    for (let k = 0; k < roots.length; k++) {
      for (const el of roots[k].querySelectorAll('*')) {
        if (el.shadowRoot) {
          roots.push(el.shadowRoot);
        }
        if (!['SCRIPT', 'STYLE', 'TEMPLATE', 'TITLE'].includes(el.tagName)) {
          for (const n of el.childNodes) {
            if (n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '') {
              texts.push(n as Text);
            }
          }
        }
        if (['auto', 'scroll'].includes(getComputedStyle(el).overflowX)) {
          scrollers.push(el);
        }
      }
    }
    // The parent as the layout sees it: what is slotted sits in its slot's box.
    const parentOf = (node: Element | Text): Element | null =>
      node.assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    const scrollsY = (el: Element): boolean =>
      ['auto', 'scroll'].includes(getComputedStyle(el).overflowY);

    // Text scrolled out of its scroller's view (or under a bar) is looked at once scrolled to.
    const lines: { rect: DOMRect; owner: Element }[] = [];
    for (const text of texts) {
      const owner = text.parentElement;
      if (!owner || !inView(owner) || exempt(owner)) {
        continue;
      }
      const range = document.createRange();
      range.selectNodeContents(text);
      const rects = [...range.getClientRects()].filter((r) => r.width > 0.5 && r.height > 0.5);
      const box = range.getBoundingClientRect();
      if (rects.length === 0) {
        continue;
      }
      let scroller: Element | null = null;
      const between: Element[] = [];
      for (let up = parentOf(text); up; up = parentOf(up)) {
        if (scrollsY(up) && up.clientHeight < up.scrollHeight) {
          scroller = up;
          break;
        }
        between.push(up);
      }
      const view = scroller
        ? scroller.getBoundingClientRect()
        : { top: 0, bottom: document.documentElement.clientHeight };
      if (box.top < view.top - 1 || box.bottom > view.bottom + 1) {
        continue;
      }
      rects.forEach((rect) => lines.push({ rect, owner }));
      for (const up of between) {
        const around = getComputedStyle(up);
        const clipsX = around.overflowX === 'hidden' || around.overflowX === 'clip';
        const clipsY = around.overflowY === 'hidden' || around.overflowY === 'clip';
        if (!clipsX && !clipsY) {
          continue;
        }
        const outer = up.getBoundingClientRect();
        const outX = clipsX && (box.left < outer.left - 1 || box.right > outer.right + 1);
        const outY = clipsY && (box.top < outer.top - 1 || box.bottom > outer.bottom + 1);
        if (outX || outY) {
          problems.push(`cut off by ${name(up).split(' ')[0]}: ${name(owner)}`);
          break;
        }
      }
      if (box.right > width + 1 || box.left < -1) {
        problems.push(`out to the side: ${name(owner)}`);
      }
    }
    // Lines of text over each other.
    for (let i = 0; i < lines.length; i++) {
      const a = lines[i].rect;
      for (let j = i + 1; j < lines.length; j++) {
        if (lines[i].owner === lines[j].owner) {
          // Lines of one text: a tight line height lets their boxes touch.
          continue;
        }
        const b = lines[j].rect;
        const x = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const y = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        // Glyph boxes of neighbouring lines reach a little into each other; text over text
        // covers a good part of the smaller one.
        if (x > 2 && y > 0.3 * Math.min(a.height, b.height)) {
          problems.push(`over each other: ${name(lines[i].owner)} and ${name(lines[j].owner)}`);
        }
      }
    }
    for (const button of document.querySelectorAll(
      'button, ion-button, [role="button"], ion-tab-button, a[href]',
    )) {
      if (!inView(button) || exempt(button)) {
        continue;
      }
      const box = button.getBoundingClientRect();
      if (box.left < -1 || box.right > width + 1) {
        problems.push(`button out of reach: ${name(button)}`);
      }
    }
    const page = document.scrollingElement;
    if (page && page.scrollWidth > page.clientWidth + 1) {
      problems.push(`the page scrolls sideways (${page.scrollWidth} > ${page.clientWidth})`);
    }
    for (const scroller of scrollers) {
      if (
        inView(scroller) &&
        !exempt(scroller) &&
        scroller.scrollWidth > scroller.clientWidth + 1
      ) {
        problems.push(`scrolls sideways: ${name(scroller).slice(0, 60)}`);
      }
    }
    return [...new Set(problems)];
  });
}
