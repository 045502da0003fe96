/*
 * Gives a static page the app's name and the buyer and seller support addresses from app-settings,
 * so a change made there reaches the terms without touching this component.
 */
import { Component } from '@angular/core';
import { IonContent, IonHeader } from '@ionic/angular/standalone';
import { TitleBarComponent } from '../../shared/title-bar.component';
import { APP_NAME, SUPPORT_EMAILS } from '../../providers/restfull/app-settings';

/** The shop's terms of use: fixed text that ships with the app. */
@Component({
  selector: 'page-termsandconditions',
  templateUrl: 'termsandconditions.html',
  styleUrl: 'termsandconditions.scss',
  imports: [IonHeader, TitleBarComponent, IonContent],
})
export class TermsAndConditionsPage {
  protected readonly shop = APP_NAME;
  protected readonly buyerSupport = SUPPORT_EMAILS.buyers;
  protected readonly sellerSupport = SUPPORT_EMAILS.sellers;
}
