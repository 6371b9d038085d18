/*
 * Runs DocumentsPage against a mocked HTTP backend and a recording renderer, so no PDF is made.
 * The setup renders the page and catches its list request, leaving each test to answer it as it
 * likes. Taps on download buttons are then judged by the job handed to the renderer and by the
 * body that job builds when asked. The final check after each test fails on a request nobody
 * expected, which is how "asked once" is proved.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { PropertyDocument } from '../../../services/records';
import { BASE, unitTab } from '../unit-tab.testing';
import { DocumentsPage } from './documents.page';

/**
 * The ids must agree with the setup: UnitId 7 comes from the navigation extras, CustomerId 5 from
 * the session.
 */
const listUrl = `${BASE}/GetCustomerProfileDocumentDetails?jsonData={UnitId:7,CustomerId:5,IsUploaded:1}`;
/**
 * One document for each kind the page tells apart: JSON, HTML and no Type at all.
 */
const DOCUMENTS: PropertyDocument[] = [
  { Id: 31, Name: 'Allotment Letter', Type: 'JSON' },
  { Id: 32, Name: 'Society Rules', Type: 'HTML' },
  { Id: 33, Name: 'Welcome Note' },
];

let http: HttpTestingController | undefined;
// Clearing the variable keeps a test that failed before its setup from checking the previous
// test's controller.
afterEach(() => {
  http?.verify();
  http = undefined;
});

/**
 * The argument replaces the default as a whole, so `{ projectId: undefined }` gives a context with
 * a unit but no project.
 */
async function setup(extras: { projectId?: number | null } = { projectId: 3 }) {
  const { render, loader, jobs, nav, fixture, ...tab } = unitTab(DocumentsPage, {
    extras: { unitId: 7, ...extras },
    renderer: true,
  });
  http = tab.http;
  await render();
  const request = http.expectOne(listUrl);
  // Renders first so that the buttons exist, then returns the newest recorded job. Its request
  // body is not built until the test calls `request()`.
  const tapDownload = async (index: number) => {
    const buttons = (await render()).querySelectorAll('ion-item ion-button');
    (buttons[index] as HTMLElement).click();
    return jobs[jobs.length - 1];
  };
  return { render, request, loader, jobs, nav, tapDownload, fixture };
}

describe('DocumentsPage', () => {
  afterEach(() => vi.restoreAllMocks());

  it('lists the documents in the order received, whatever the Success, each with its own download button', async () => {
    const { render, request, loader } = await setup();
    expect(loader.showloader).toHaveBeenCalledTimes(1);
    request.flush({ Success: false, Data: DOCUMENTS });
    const root = await render();
    expect(loader.hideloader).toHaveBeenCalledTimes(1);
    expect([...root.querySelectorAll('.name')].map((el) => el.textContent)).toEqual([
      'Allotment Letter',
      'Society Rules',
      'Welcome Note',
    ]);
    expect(root.querySelectorAll('ion-item ion-button')).toHaveLength(3);
    expect(root.textContent).not.toContain('No Documents');
  });

  // An empty array is a loaded list with nothing in it, so the page says so. A missing or
  // non-array Data becomes null, and then neither a list nor the "No Documents" line is shown.
  it.each([
    ['an empty list', { Success: true, Data: [] }, 'No Documents'],
    ['no list', { Success: true }, ''],
    ['a record instead of a list', { Success: true, Data: { Id: 1 } }, ''],
  ])('%s', async (_name, answer, shown) => {
    const { render, request } = await setup();
    request.flush(answer);
    const root = await render();
    expect(root.querySelector('ion-content')!.textContent!.trim()).toBe(shown);
  });

  it.each([
    [
      'an error status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('x', { status: 500, statusText: 'E' }),
    ],
    [
      'no answer',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
  ])(
    '%s on the list hides the indicator, shows a retry line and no "No Documents"; entering again loads again',
    async (_name, fail) => {
      const { render, request, loader, fixture } = await setup();
      // Entering while the first request is still open must not send another. If it did, the
      // expectOne after the second entry would find two matches and throw.
      fixture.componentInstance.ionViewWillEnter();
      fail(request);
      expect(loader.hideloader).toHaveBeenCalledTimes(1);
      const root = await render();
      expect(root.querySelector('ion-content')!.textContent!.trim()).toBe(
        'The documents could not be loaded. Pull down to try again.',
      );

      fixture.componentInstance.ionViewWillEnter();
      http!.expectOne(listUrl).flush({ Success: true, Data: [] });
      expect((await render()).querySelector('ion-content')!.textContent!.trim()).toBe(
        'No Documents',
      );
    },
  );

  it('the download button picks the road by kind and asks by id, with the project read at the tap; the kind is logged', async () => {
    const { request, tapDownload, nav } = await setup();
    request.flush({ Success: true, Data: DOCUMENTS });
    const log = vi.spyOn(console, 'log');

    const pdf = await tapDownload(0);
    expect(pdf).toMatchObject({ road: 'json', toastRefusal: true });
    expect(JSON.stringify(await pdf.request())).toBe('{"Type":31,"ProjectId":3,"UnitId":7}');
    expect(log).toHaveBeenLastCalledWith('JSON');

    // Zero is a real project id here: the page falls back with `??`, so 0 is sent as it is and no
    // unit profile is asked for.
    nav.setExtras({ projectId: 0 });
    const html = await tapDownload(1);
    expect(html).toMatchObject({ road: 'html', toastRefusal: true });
    expect(JSON.stringify(await html.request())).toBe('{"Type":32,"ProjectId":0,"UnitId":7}');

    // Without a Type the document takes the html road, and the log shows undefined.
    const untyped = await tapDownload(2);
    expect(untyped.road).toBe('html');
    expect(log).toHaveBeenLastCalledWith(undefined);
  });

  it('the entry itself does not react to a tap', async () => {
    const { render, request, jobs } = await setup();
    request.flush({ Success: true, Data: DOCUMENTS });
    const root = await render();
    (root.querySelector('ion-item') as HTMLElement).click();
    (root.querySelector('.name') as HTMLElement).click();
    expect(jobs).toHaveLength(0);
  });

  it('no project in the context: the unit profile names it, asked once; a failed lookup leaves the key out and is asked again', async () => {
    const { request, tapDownload } = await setup({ projectId: undefined });
    request.flush({ Success: true, Data: DOCUMENTS });

    const first = await tapDownload(0);
    // Not awaited yet: the body waits for the profile lookup, which is answered on the next line.
    // Awaiting here would hang the test.
    const body = first.request();
    http!.expectOne(BASE + '/Unit/GetProfile/7').flush('x', { status: 500, statusText: 'E' });
    expect(JSON.stringify(await body)).toBe('{"Type":31,"UnitId":7}');

    // The failed lookup cleared the remembered promise, so this tap asks the profile again and
    // gets project 4.
    const second = (await tapDownload(1)).request();
    http!.expectOne(BASE + '/Unit/GetProfile/7').flush({ Success: true, Data: { ProjectId: 4 } });
    expect(JSON.stringify(await second)).toBe('{"Type":32,"ProjectId":4,"UnitId":7}');

    // Known now: no further lookup.
    expect(JSON.stringify(await (await tapDownload(0)).request())).toBe(
      '{"Type":31,"ProjectId":4,"UnitId":7}',
    );
  });
});
