import { EnvironmentInjector } from '@angular/core';
import { Overlays } from '../../shared/overlays.service';
import { rehearse } from '../../shared/rehearse';

/**
 * What the splash does for the screen after it while its 2000 ms run (Home signed in, the login
 * signed out): fetches and runs that screen's code and rehearses it unseen, so that at the
 * timer's end it is only built. Loaded once the splash is on screen, to keep the first chunk
 * small.
 */
export async function prepareNext(
  signedIn: boolean,
  injector: EnvironmentInjector,
  doc: Document,
  left: () => boolean,
): Promise<void> {
  if (!signedIn) {
    const { LoginPageModule } = await import('../login/login.module');
    if (!left()) {
      await rehearse(LoginPageModule.page, 'velmora-login', injector, doc);
    }
    return;
  }
  const tabs = import('../tabs/tabs.module');
  // The signed-in screens fetch the overlays' code as they start; fetched and run now, it no
  // longer holds Home's first render back.
  const overlays = injector.get(Overlays);
  overlays.warm();
  overlays.warmModal();
  const [{ HomePageModule }, { unsentApi }] = await Promise.all([
    import('../home/home.module'),
    import('../../services/api.service'),
  ]);
  if (!left()) {
    // Unseen, Home asks the back office nothing (it asks once it is made for the customer) and
    // shows what is kept for the customer, so its cards are rehearsed too.
    await rehearse(HomePageModule.page, 'velmora-home', injector, doc, unsentApi());
  }
  // The tab bar too: made for the first time, it held Home's making back.
  const { bar } = (await tabs).TabsPageModule;
  if (!left()) {
    await rehearse(bar.screen, 'velmora-tab-bar-rehearsal', injector, doc, [], bar.inputs);
  }
}
