import { Component } from '@angular/core';
import { IonButtons, IonContent, IonHeader, IonMenuButton, IonTitle, IonToolbar } from '@ionic/angular/standalone';
import { environment } from '../../environments/environment';
import { APP_NAME } from '../../providers/restfull/app-settings';

/** The shop's terms of use: fixed text that ships with the app. */
@Component({
  selector: 'page-termsandconditions',
  templateUrl: 'termsandconditions.html',
  styleUrl: 'termsandconditions.scss',
  imports: [IonHeader, IonToolbar, IonButtons, IonTitle, IonMenuButton, IonContent],
})
export class TermsAndConditionsPage {
  protected readonly shop = APP_NAME;
  protected readonly buyerSupport = environment.supportEmails.buyers;
  protected readonly sellerSupport = environment.supportEmails.sellers;
}
