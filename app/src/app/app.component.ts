import { Component, inject, viewChild, type OnInit, type Type } from '@angular/core';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonMenu,
  IonMenuToggle,
  IonNav,
  IonThumbnail,
  IonToolbar,
} from '@ionic/angular/standalone';
import { AddressPage } from '../pages/address/address';
import { ContactUsPage } from '../pages/contactus/contactus';
import { HomePage } from '../pages/home/home';
import { LoginPage } from '../pages/login/login';
import { OrdersPage } from '../pages/orders/orders';
import { ProfilePage } from '../pages/profile/profile';
import { TermsAndConditionsPage } from '../pages/termsandconditions/termsandconditions';
import { WalletPage } from '../pages/wallet/wallet';
import { DeviceProvider } from '../providers/device/device';
import { GlobalFunctionProvider } from '../providers/global-function/global-function';
import { RestfullProvider } from '../providers/restfull/restfull';
import { RootNavProvider } from '../providers/root-nav/root-nav';
import { SessionProvider } from '../providers/session/session';

export interface MenuEntry {
  title: string;
  component: Type<unknown>;
}

/** Screens the menu opens for a logged-in user, by the name the menu passes. */
const USER_PAGES: Readonly<Record<string, Type<unknown>>> = {
  profile: ProfilePage,
  address: AddressPage,
  orders: OrdersPage,
  wallet: WalletPage,
  termsandconditions: TermsAndConditionsPage,
  contactus: ContactUsPage,
};

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  styleUrl: 'app.scss',
  imports: [IonApp, IonMenu, IonHeader, IonToolbar, IonContent, IonList, IonItem, IonLabel, IonThumbnail, IonMenuToggle, IonNav],
})
export class MyApp implements OnInit {
  private readonly device = inject(DeviceProvider);
  private readonly restfull = inject(RestfullProvider);
  private readonly session = inject(SessionProvider);
  private readonly rootNav = inject(RootNavProvider);
  protected readonly globalFunction = inject(GlobalFunctionProvider);

  readonly nav = viewChild.required(IonNav);
  readonly rootPage: Type<unknown> = HomePage;
  pages: MenuEntry[] = [];

  constructor() {
    this.initializeApp();
    this.globalFunction.getUserName();
    this.pages = [{ title: 'Home', component: HomePage }];
  }

  ngOnInit(): void {
    this.rootNav.attach(this.nav(), HomePage);
  }

  initializeApp(): void {
    void this.device.ready().then(async () => {
      await this.device.setDefaultStatusBar();
      await this.device.hideSplash();
    });
  }

  openPage(page: MenuEntry): void {
    void this.rootNav.setRoot(page.component);
  }

  loginUser(): void {
    void this.rootNav.setRoot(LoginPage);
  }

  openUserPage(name: string): void {
    const page = Object.hasOwn(USER_PAGES, name) ? USER_PAGES[name] : undefined;
    if (page) void this.rootNav.setRoot(page);
  }

  /** The server is told to forget the session token before the app forgets it. */
  logoutUser(): void {
    this.restfull.logout();
    this.session.end();
  }
}
