/*
 * Checks that NavExtras starts out empty and that successive writes merge key by key.
 */
import { NavExtras } from './nav-extras.service';

describe('NavExtras', () => {
  it('starts empty: every key reads as absent', () => {
    const extras = new NavExtras().getExtras();
    expect(extras.unitId).toBeUndefined();
    expect(extras.projectId).toBeUndefined();
    expect(extras.playerId).toBeUndefined();
  });

  it('merges: present keys replace (0 and empty too), absent keys keep their value', () => {
    const nav = new NavExtras();
    nav.setExtras({ unitId: '42', projectId: 7, playerId: 'p-1' });
    // Zero is falsy but present, so it has to replace 7; a merge that skipped falsy values would
    // keep 7 here.
    nav.setExtras({ projectId: 0 });
    expect(nav.getExtras()).toEqual({ unitId: '42', projectId: 0, playerId: 'p-1' });
    nav.setExtras({ unitId: '' });
    expect(nav.getExtras()).toEqual({ unitId: '', projectId: 0, playerId: 'p-1' });
  });
});
