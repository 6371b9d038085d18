/*
 * Presents the welcome slides and sends a customer who is already signed in on to the tabs. The
 * slides and the carousel settings are fixed data; the only decision is made in ngOnInit() once
 * the session has been read.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  OnInit,
  inject,
} from '@angular/core';
import { RouterLink } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { AppNavigation } from '../../app/app-navigation';
import { Session } from '../../app/session';

interface Slide {
  caption: string;
  picture: string;
}

@Component({
  selector: 'velmora-onboarding',
  templateUrl: './onboarding.page.html',
  styleUrl: './onboarding.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, IonFooter, IonToolbar, RouterLink],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class OnboardingPage implements OnInit {
  private readonly session = inject(Session);
  private readonly navigation = inject(AppNavigation);

  protected readonly slides: Slide[] = [
    {
      caption: 'Digital transform & streamline operations to improve efficiency & productivity',
      picture: 'assets/imgs/welcome.svg',
    },
    {
      caption:
        'Automated sales, finance & marketing process to improve deal closure and productivity',
      picture: 'assets/imgs/welcome.svg',
    },
  ];
  /**
   * Times are in milliseconds: a slide stands for 3 seconds and moves in 0.4. With
   * disableOnInteraction off, autoplay goes on after a swipe.
   */
  protected readonly slideOpts = {
    initialSlide: 0,
    speed: 400,
    autoplay: { delay: 3000, disableOnInteraction: false },
  };

  async ngOnInit(): Promise<void> {
    // signedIn() is asked after this wait; asked earlier, it could miss a stored session and leave
    // a signed-in customer on the slides.
    await this.session.load();
    if (this.session.signedIn()) {
      this.navigation.enterTabs();
    }
  }
}
