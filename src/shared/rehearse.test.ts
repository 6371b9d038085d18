/*
 * Checks that a component can be built once, out of sight, inside a page that ends up as it was.
 * The sample screens write what they saw into module-level records, because the component and its
 * host are gone by the time `rehearse` resolves. The tests then compare those records and count
 * what is left in `document.body`, which has to be empty beforehand for a count of 0 to hold.
 */
import {
  ChangeDetectionStrategy,
  Component,
  DOCUMENT,
  EnvironmentInjector,
  InjectionToken,
  AfterViewInit,
  ElementRef,
  OnDestroy,
  inject,
  input,
} from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { rehearse } from './rehearse';

const SOURCE = new InjectionToken<string>('SOURCE', { factory: () => 'the real one' });

/** What the rehearsed screen saw of the page while it was there. */
const seen: { source: string; hidden: boolean; inert: boolean; attached: boolean }[] = [];
let destroyed = 0;

@Component({
  selector: 'velmora-rehearsed',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p class="inside">{{ source }}</p>',
})
class RehearsedPage implements OnDestroy {
  protected readonly source = inject(SOURCE);
  /**
   * The host can be found by its tag here because `rehearse` attaches the stage to the body before
   * it creates the component. The host's parent is that stage, so its hiding attributes are read
   * from there.
   */
  constructor() {
    const doc = inject(DOCUMENT);
    const host = doc.querySelector('velmora-rehearsed');
    const stage = host?.parentElement;
    seen.push({
      source: this.source,
      hidden: stage?.getAttribute('aria-hidden') === 'true' && stage.style.visibility === 'hidden',
      inert: stage?.inert === true,
      attached: host?.isConnected === true,
    });
  }
  ngOnDestroy(): void {
    destroyed++;
  }
}

/** A screen with a required input, as the document viewer has; what it showed once rendered. */
const shown: string[] = [];

@Component({
  selector: 'velmora-with-input',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: '<p>{{ file().name }}</p>',
})
class WithInputPage implements AfterViewInit {
  readonly file = input.required<{ name: string }>();
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /**
   * Runs within the first change detection, once the template's text is in place. Reading a
   * required input that has no value throws, so a name recorded here proves the input was set
   * earlier.
   */
  ngAfterViewInit(): void {
    shown.push(this.host.nativeElement.textContent ?? '');
  }
}

@Component({ selector: 'velmora-broken', template: '' })
class BrokenPage {
  constructor() {
    // Thrown inside `createComponent`, so there is no component to destroy and only the stage has
    // to be removed.
    throw new Error('cannot be made');
  }
}

describe('rehearse', () => {
  beforeEach(() => {
    seen.length = 0;
    destroyed = 0;
  });

  it('makes the screen in the page where nobody sees or reaches it, with the providers given, then takes it away', async () => {
    const injector = TestBed.inject(EnvironmentInjector);
    await rehearse(RehearsedPage, 'velmora-rehearsed', injector, document, [
      { provide: SOURCE, useValue: 'a stand-in' },
    ]);
    expect(seen).toStrictEqual([
      { source: 'a stand-in', hidden: true, inert: true, attached: true },
    ]);
    expect(destroyed).toBe(1);
    expect(document.querySelector('velmora-rehearsed')).toBeNull();
    expect(document.body.children.length).toBe(0);
  });

  it('sets the inputs given before the first render', async () => {
    const injector = TestBed.inject(EnvironmentInjector);
    shown.length = 0;
    await rehearse(WithInputPage, 'velmora-with-input', injector, document, [], {
      file: { name: 'document.txt' },
    });
    expect(shown).toStrictEqual(['document.txt']);
    expect(document.body.children.length).toBe(0);
  });

  it('leaves nothing behind when the screen cannot be made', async () => {
    const injector = TestBed.inject(EnvironmentInjector);
    // The cleanup sits in a `finally` with no `catch`, so the constructor's own error still
    // reaches the caller.
    await expect(rehearse(BrokenPage, 'velmora-broken', injector, document)).rejects.toThrow(
      'cannot be made',
    );
    expect(document.body.children.length).toBe(0);
  });
});
