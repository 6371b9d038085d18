import { EnvironmentProviders, Provider } from '@angular/core';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideIonic } from './ionic.providers';

/** The providers in a set, each named by its class or token, nested sets flattened. */
function named(set: EnvironmentProviders | Provider): string[] {
  const inner = (set as { ɵproviders?: (EnvironmentProviders | Provider)[] }).ɵproviders;
  if (Array.isArray(inner)) {
    return inner.flatMap(named);
  }
  if (Array.isArray(set)) {
    return set.flatMap(named);
  }
  if (typeof set === 'function') {
    return [set.name];
  }
  const token = (set as { provide?: unknown }).provide;
  return [typeof token === 'function' ? token.name : String(token)];
}

describe('provideIonic', () => {
  // Should this fail, the installed Ionic changed its own set: copy what it added, or, when the
  // two controllers are gone from it, use Ionic's provideIonicAngular again.
  it("is the installed Ionic's provider set without its modal and popover controllers", () => {
    expect(named(provideIonicAngular())).toEqual([
      ...named(provideIonic()),
      'ModalController',
      'PopoverController',
    ]);
  });
});
