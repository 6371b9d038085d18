import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { Extras, NavExtras } from '../../app/nav-extras.service';
import { StorageService } from '../../app/storage.service';
import { ENVIRONMENT } from '../../environments/environment.model';
import { DocumentRenderer, TemplateDownload } from '../../shared/documents/document-renderer';
import { LoaderService } from '../../shared/loader.service';

export const BASE = 'https://bo.test/api';

export interface UnitTabOptions {
  /** The navigation context the tab is created with. */
  extras: Extras;
  /** Further providers (a modal controller, …). */
  providers?: Provider[];
  /** Stands in for the tab's own document renderer; downloads are collected in `jobs`. */
  renderer?: boolean;
}

/**
 * A unit tab against the testing back end, signed in as customer 5, with a fake indicator and
 * (optionally) a fake document renderer. Nothing is rendered yet.
 */
export function unitTab<P>(page: Type<P>, options: UnitTabOptions) {
  const loader = { showloader: vi.fn(async () => undefined), hideloader: vi.fn() };
  const jobs: TemplateDownload[] = [];
  const renderer = {
    pdfObj: null,
    downloadPdf: vi.fn(async (job: TemplateDownload): Promise<void> => {
      jobs.push(job);
    }),
  };
  const record = { Success: true, Data: { CustomerId: 5 } };
  // Open from the start, and read without delay, as the app's store is by the time a tab opens.
  const stored = new Map<string, unknown>([['result', record]]);
  const storage = {
    create: async () => undefined,
    isOpen: () => true,
    get: async (key: string) => stored.get(key) ?? null,
    peek: (key: string) => stored.get(key) ?? null,
    set: async (key: string, value: unknown) => void stored.set(key, value),
  };
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      provideRouter([]),
      { provide: ENVIRONMENT, useValue: { BASE_URL: BASE } },
      { provide: StorageService, useValue: storage },
      { provide: LoaderService, useValue: loader },
      ...(options.providers ?? []),
    ],
  });
  if (options.renderer) {
    TestBed.overrideComponent(page, {
      set: { providers: [{ provide: DocumentRenderer, useValue: renderer }] },
    });
  }
  const http = TestBed.inject(HttpTestingController);
  const nav = TestBed.inject(NavExtras);
  nav.setExtras(options.extras);
  const fixture = TestBed.createComponent(page);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  };
  return { fixture, http, nav, loader, jobs, renderer, render };
}

/** The trimmed texts of every element that `selector` finds. */
export const texts = (root: HTMLElement, selector: string) =>
  [...root.querySelectorAll(selector)].map((el) => (el.textContent ?? '').trim());
