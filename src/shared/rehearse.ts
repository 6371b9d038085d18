import {
  ComponentRef,
  EnvironmentInjector,
  Injector,
  StaticProvider,
  Type,
  createComponent,
} from '@angular/core';

interface Rendering extends Element {
  componentOnReady(): Promise<unknown>;
}

const isRendering = (el: Element): el is Rendering =>
  typeof (el as Partial<Rendering>).componentOnReady === 'function';

/**
 * Renders a screen once where nobody sees or reaches it, lays it out and takes it away. Its
 * first render is the costly one (the engine compiling the code it runs, each Ionic component
 * building its styles), so a screen rehearsed while the splash shows is only built when it
 * comes. What the screen does on creation beyond building itself (a request, a write) must be
 * taken from it by `providers`.
 */
export async function rehearse(
  screen: Type<unknown>,
  tag: string,
  injector: EnvironmentInjector,
  doc: Document,
  providers: StaticProvider[] = [],
  inputs: Record<string, unknown> = {},
): Promise<void> {
  const stage = doc.createElement('div');
  stage.setAttribute('aria-hidden', 'true');
  stage.inert = true;
  // Laid out at the screen's size, drawn nowhere.
  stage.style.cssText =
    'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  const host = stage.appendChild(doc.createElement(tag));
  doc.body.appendChild(stage);
  let ref: ComponentRef<unknown> | undefined;
  try {
    ref = createComponent(screen, {
      environmentInjector: injector,
      elementInjector: Injector.create({ providers, parent: injector }),
      hostElement: host,
    });
    for (const [name, value] of Object.entries(inputs)) {
      ref.setInput(name, value);
    }
    ref.changeDetectorRef.detectChanges();
    await Promise.all(
      Array.from(stage.querySelectorAll('*'))
        .filter(isRendering)
        .map((el) => el.componentOnReady()),
    );
    await new Promise<void>((done) =>
      doc.defaultView ? doc.defaultView.requestAnimationFrame(() => done()) : done(),
    );
    // The layout the screen's first frame needs, done now.
    host.getBoundingClientRect();
  } finally {
    ref?.destroy();
    stage.remove();
  }
}
