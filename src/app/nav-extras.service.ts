import { Injectable } from '@angular/core';

export type ExtraValue = string | number | null | undefined;

/** Identifiers handed from screen to screen; memory only, lives as long as the app. */
export interface Extras {
  unitId?: ExtraValue;
  projectId?: ExtraValue;
  playerId?: ExtraValue;
}

@Injectable({ providedIn: 'root' })
export class NavExtras {
  private extras: Extras = {};

  /** Merges: keys present replace the stored value (0 and empty included), absent keys keep theirs. */
  setExtras(record: Extras): void {
    this.extras = { ...this.extras, ...record };
  }

  getExtras(): Extras {
    return this.extras;
  }
}
