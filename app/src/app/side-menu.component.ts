import { Component, inject, input, output } from '@angular/core';
import { IonContent, IonHeader, IonItem, IonLabel, IonList, IonMenuToggle, IonThumbnail, IonToolbar } from '@ionic/angular/standalone';
import { GlobalFunctionProvider } from '../providers/global-function/global-function';
import type { ScreenName } from './screens';

export interface MenuEntry {
  title: string;
  component: ScreenName;
}

/** The side menu's greeting and entries; the root component acts on the entry chosen. */
@Component({
  selector: 'app-side-menu',
  templateUrl: 'side-menu.html',
  styleUrl: 'side-menu.scss',
  imports: [IonHeader, IonToolbar, IonItem, IonThumbnail, IonLabel, IonContent, IonList, IonMenuToggle],
})
export class SideMenuComponent {
  protected readonly globalFunction = inject(GlobalFunctionProvider);

  readonly pages = input.required<MenuEntry[]>();
  readonly pageChosen = output<MenuEntry>();
  readonly userPageChosen = output<string>();
  readonly login = output();
  readonly logout = output();
}
