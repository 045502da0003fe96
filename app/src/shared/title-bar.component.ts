import { booleanAttribute, Component, input } from '@angular/core';
import { IonButtons, IonMenuButton, IonTitle } from '@ionic/angular/standalone';
import { defineCustomElement } from '@ionic/core/components/ion-toolbar.js';
import { BackButton } from './back-button';

defineCustomElement();

/**
 * A screen's title bar, drawn into the screen's own toolbar: Ionic looks for the toolbar right under
 * the screen's header (page transitions, the back arrow of pushed screens), so it stays there.
 * `back` adds the back arrow, `menu` the menu button (which pushed screens hide, see global.scss).
 * A screen using it leaves IonToolbar out of its imports, as this takes that element's place.
 */
@Component({
  selector: 'ion-toolbar[appTitleBar]',
  template: `
    @if (back()) {
      <ion-buttons slot="start"><ion-back-button text=""></ion-back-button></ion-buttons>
    }
    @if (heading(); as heading) {
      <ion-title>{{ heading }}</ion-title>
    }
    @if (menu()) {
      <ion-buttons slot="end"><ion-menu-button></ion-menu-button></ion-buttons>
    }
  `,
  imports: [IonButtons, BackButton, IonTitle, IonMenuButton],
})
export class TitleBarComponent {
  readonly heading = input('');
  readonly back = input(false, { transform: booleanAttribute });
  readonly menu = input(false, { transform: booleanAttribute });
}
