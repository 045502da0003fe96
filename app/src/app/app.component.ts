import { DOCUMENT } from '@angular/common';
import { CUSTOM_ELEMENTS_SCHEMA, Component, inject, signal, viewChild, type OnInit } from '@angular/core';
import { ShellNav } from './ionic-shell';
import { nextTask } from '../shared/next-task';
import { SideMenuComponent, type MenuEntry } from './side-menu.component';
import { DeviceProvider } from '../providers/device/device';
import { GlobalFunctionProvider } from '../providers/global-function/global-function';
import { RootNavProvider } from '../providers/root-nav/root-nav';
import { BuyerProvider } from '../providers/buyer/buyer';
import type { ScreenName } from '../providers/root-nav/screens';

/** The names the menu passes for the screens it opens below "Home". */
const USER_PAGES: readonly ScreenName[] = ['profile', 'address', 'orders', 'wallet', 'account', 'termsandconditions', 'contactus'];

@Component({
  selector: 'app-root',
  templateUrl: 'app.html',
  imports: [ShellNav, SideMenuComponent],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class MyApp implements OnInit {
  private readonly device = inject(DeviceProvider);
  private readonly buyer = inject(BuyerProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly globalFunction = inject(GlobalFunctionProvider);
  private readonly document = inject(DOCUMENT);

  readonly nav = viewChild.required(ShellNav);
  readonly rootPage: ScreenName = 'home';
  /** The first screen is on show: what it does not draw may load now. */
  protected readonly firstScreenShown = signal(false);
  pages: MenuEntry[] = [];

  constructor() {
    this.initializeApp();
    this.globalFunction.getUserName();
    this.pages = [
      { title: 'Home', component: 'home' },
      { title: 'Quick Order', component: 'quickorder' },
    ];
  }

  ngOnInit(): void {
    this.rootNav.attach(this.nav());
    // In a task of its own, after the shell's (see AppModule).
    void nextTask()
      .then(() => this.rootNav.setRoot(this.rootPage))
      .finally(() => {
        // The frame index.html draws until the first screen is on show is not needed after it.
        this.document.getElementById('app-shell')?.remove();
        this.firstScreenShown.set(true);
      });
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
    void this.rootNav.setRoot('login');
  }

  openUserPage(name: string): void {
    const page = USER_PAGES.find((screen) => screen === name);
    if (page) void this.rootNav.setRoot(page);
  }

  logoutUser(): void {
    this.buyer.signOut();
  }
}
