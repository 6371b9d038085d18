/*
 * Covers push payloads in two steps: pushRoute turning a payload into context and path, then
 * PushRouting writing that context and navigating. The second group uses a real NavExtras with
 * fake router, session and navigation, and the fakes log each navigation along with the unit
 * stored at that moment, so one log line proves both target and order.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavExtras } from './nav-extras.service';
import { PushRouting, pushRoute } from './push-routing';
import { Session } from './session';

describe('pushRoute', () => {
  // Context and path are decided separately: a UNIT payload with an unknown SubType still writes
  // its unit and opens nothing. 'toString' is there because a plain lookup would find the
  // inherited method; only own keys count. '../17' fails the plain token pattern, so not even the
  // context is written. Numbers and strings keep their type, 17 and '17' alike.
  it.each([
    [{ Type: 'UNIT', SubType: 'DEMAND', TypeId: 17 }, { unitId: 17 }, '/details-tab/demands'],
    [{ Type: 'UNIT', SubType: 'PAYMENT', TypeId: 17 }, { unitId: 17 }, '/details-tab/receipts'],
    [{ Type: 'UNIT', SubType: 'DOCUMENTS', TypeId: '17' }, { unitId: '17' }, '/details-tab/files'],
    [{ Type: 'UNIT', SubType: 'HANDOVER', TypeId: 17 }, { unitId: 17 }, null],
    [{ Type: 'UNIT', TypeId: 17 }, { unitId: 17 }, null],
    [{ Type: 'UNIT', SubType: 'toString', TypeId: 17 }, { unitId: 17 }, null],
    [{ Type: 'PROJECT', SubType: 'FEEDS', TypeId: 12 }, { projectId: 12 }, '/tabs/feeds'],
    [{ Type: 'PROJECT', SubType: 'DEMAND', TypeId: 12 }, null, null],
    [{ Type: 'unit', SubType: 'PAYMENT', TypeId: 17 }, null, null],
    [{ Type: 'UNIT', SubType: 'payment', TypeId: 17 }, { unitId: 17 }, null],
    [{ Type: 'UNIT', SubType: 'PAYMENT', TypeId: '../17' }, null, null],
    [{ Type: 'UNIT', SubType: 'PAYMENT', TypeId: { id: 17 } }, null, null],
    [{ Type: 'UNIT', SubType: 'PAYMENT' }, null, null],
    [undefined, null, null],
    ['UNIT', null, null],
  ])('%j writes %j and opens %s', (payload, extras, path) => {
    expect(pushRoute(payload)).toEqual({ extras, path });
  });
});

describe('PushRouting', () => {
  // Each call configures the TestBed, so a test that needs a second setup has to reset it in
  // between.
  function setup(url: string, signedIn = true) {
    const log: string[] = [];
    const extras = new NavExtras();
    const record = (kind: string) =>
      vi.fn((path: string) => {
        // The unit is read when navigation is called, not when the test ends, so a context written
        // too late would show the old unit here.
        log.push(`${kind} ${path} unit=${String(extras.getExtras().unitId)}`);
        return Promise.resolve(true);
      });
    TestBed.configureTestingModule({
      providers: [
        { provide: NavExtras, useValue: extras },
        { provide: Router, useValue: { url } },
        {
          provide: Session,
          useValue: { load: () => Promise.resolve(null), signedIn: () => signedIn },
        },
        {
          provide: NavController,
          useValue: { navigateRoot: record('root'), navigateForward: record('forward') },
        },
      ],
    });
    return { routing: TestBed.inject(PushRouting), extras, log };
  }

  it('writes the context before navigating, keeping projectId', async () => {
    const { routing, extras, log } = setup('/tabs/home');
    // Unit 5 is replaced by 17, while project 11 survives because the payload's context has no
    // projectId key.
    extras.setExtras({ projectId: 11, unitId: 5 });
    await routing.apply({ Type: 'UNIT', SubType: 'PAYMENT', TypeId: 17 });
    expect(log).toEqual(['forward /details-tab/receipts unit=17']);
    expect(extras.getExtras()).toEqual({ projectId: 11, unitId: 17 });
  });

  it('from the splash, opens the screen as a new root so the splash cannot send the customer on', async () => {
    // The fake router stays at this url, and it alone makes apply choose navigateRoot over
    // navigateForward.
    const { routing, log } = setup('/splash');
    await routing.apply({ Type: 'PROJECT', SubType: 'FEEDS', TypeId: 12 });
    // A feeds payload sets only projectId, hence the undefined unit.
    expect(log).toEqual(['root /tabs/feeds unit=undefined']);
  });

  it('signed out, writes the context but leaves the screen alone', async () => {
    const { routing, extras, log } = setup('/login', false);
    // This payload does have a screen, so it is the signed-in check after the context is written
    // that stops it.
    await routing.apply({ Type: 'UNIT', SubType: 'DEMAND', TypeId: 17 });
    expect(log).toEqual([]);
    expect(extras.getExtras().unitId).toBe(17);
  });

  it('opens a fresh unit shell when the one on display shows another unit, not for the same one', async () => {
    const other = setup('/details-tab/receipts');
    // Stored '5' against 17 from the payload is a change of unit while the unit tabs are open, so
    // the home tab becomes the root before the files screen opens on top.
    other.extras.setExtras({ unitId: '5' });
    await other.routing.apply({ Type: 'UNIT', SubType: 'DOCUMENTS', TypeId: 17 });
    expect(other.log).toEqual(['root /tabs/home unit=17', 'forward /details-tab/files unit=17']);

    // Once something has been injected, the TestBed refuses new providers until it is reset.
    TestBed.resetTestingModule();
    const same = setup('/details-tab/receipts');
    // The stored unit is the string '17' and the payload's the number 17. They are compared as
    // strings, so this is the same unit and one forward step is enough.
    same.extras.setExtras({ unitId: '17' });
    await same.routing.apply({ Type: 'UNIT', SubType: 'DOCUMENTS', TypeId: 17 });
    expect(same.log).toEqual(['forward /details-tab/files unit=17']);
  });
});
