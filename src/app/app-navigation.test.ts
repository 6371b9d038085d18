/*
 * Checks the moves to the tabs and to the login with Ionic's NavController replaced by a mock, so
 * the calls are recorded and no page opens.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AppNavigation } from './app-navigation';

function setup() {
  const navigateRoot = vi.fn(() => Promise.resolve(true));
  TestBed.configureTestingModule({
    providers: [{ provide: NavController, useValue: { navigateRoot } }],
  });
  return { navigation: TestBed.inject(AppNavigation), navigateRoot };
}

describe('AppNavigation', () => {
  it('entering the tabs opens them as the root and turns the top-level swipe-back off', () => {
    const { navigation, navigateRoot } = setup();
    const root = { swipeGesture: true };
    // Has to come before enterTabs, which leaves the gesture alone while no root is attached.
    navigation.attachRoot(root);
    navigation.enterTabs();
    // The empty object is the default enterTabs passes on when called without options.
    expect(navigateRoot).toHaveBeenCalledWith('/tabs', {});
    expect(root.swipeGesture).toBe(false);
  });

  it('the login opens as a new root without the page animation', async () => {
    const { navigation, navigateRoot } = setup();
    await navigation.toLogin();
    expect(navigateRoot).toHaveBeenCalledWith('/login', { animated: false });
  });
});
