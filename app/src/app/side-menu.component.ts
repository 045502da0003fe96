/*
 * Defines the Ionic elements the menu uses as soon as the module is imported, then leaves the
 * component only inputs to show and outputs to emit. It opens no screen and ends no session
 * itself.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, input, output } from '@angular/core';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { defineCustomElement as defineMenuToggle } from '@ionic/core/components/ion-menu-toggle.js';
import { defineCustomElement as defineThumbnail } from '@ionic/core/components/ion-thumbnail.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { GlobalFunctionProvider } from '../providers/global-function/global-function';
import { defineElements } from '../shared/core-elements';
import type { ScreenName } from '../providers/root-nav/screens';

// CUSTOM_ELEMENTS_SCHEMA lets unknown dashed tags through the template check, so an element left
// out here causes no build error; its tag would just stay undefined until something else defines
// it.
defineElements([defineHeader, defineToolbar, defineItem, defineThumbnail, defineLabel, defineContent, defineList, defineMenuToggle]);

export interface MenuEntry {
  title: string;
  component: ScreenName;
}

/** The side menu's greeting and entries; the root component acts on the entry chosen. */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.html',
  styleUrl: 'side-menu.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class SideMenuComponent {
  protected readonly globalFunction = inject(GlobalFunctionProvider);

  readonly pages = input.required<MenuEntry[]>();
  readonly pageChosen = output<MenuEntry>();
  /**
   * A plain string, not a ScreenName: MyApp.openUserPage looks it up in USER_PAGES, so 'orders'
   * opens a screen while 'cart' does nothing.
   */
  readonly userPageChosen = output<string>();
  readonly login = output();
  readonly logout = output();
}
