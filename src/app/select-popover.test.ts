/*
 * Sends the popover's presented event by hand and checks the roles and name that
 * mendSelectPopovers leaves on plain markup.
 */
import { mendSelectPopovers } from './select-popover';

describe('mendSelectPopovers', () => {
  let stop: () => void;
  afterEach(() => {
    stop();
    document.body.innerHTML = '';
  });

  it('makes a select popover a dialog named after its select, its option list no list', () => {
    // The select-expanded class marks the select as the opener, so its label becomes the popover's
    // name. The second popover has no ion-select-popover inside.
    document.body.innerHTML = `
      <ion-select class="select-expanded" label="Gender"></ion-select>
      <ion-popover id="choice"><ion-select-popover><ion-list role="list">
        <ion-radio-group></ion-radio-group></ion-list></ion-select-popover></ion-popover>
      <ion-popover id="other"><ion-list role="list"><ion-item></ion-item></ion-list></ion-popover>`;
    stop = mendSelectPopovers(document);
    for (const id of ['choice', 'other']) {
      // The event bubbles to the document, where the listener sits.
      document
        .getElementById(id)!
        .dispatchEvent(new CustomEvent('ionPopoverDidPresent', { bubbles: true }));
    }
    const attrs = (id: string) => {
      const popover = document.getElementById(id)!;
      return [
        popover.getAttribute('role'),
        popover.getAttribute('aria-label'),
        popover.querySelector('ion-list')!.getAttribute('role'),
      ];
    };
    expect(attrs('choice')).toEqual(['dialog', 'Gender', 'presentation']);
    // Without a select's content the handler returns before changing anything, so the ordinary
    // list keeps its role.
    expect(attrs('other')).toEqual([null, null, 'list']);
  });
});
