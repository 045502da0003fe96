import { DOCUMENT } from '@angular/common';
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  ElementRef,
  computed,
  inject,
  signal,
  viewChild,
  type OnInit,
} from '@angular/core';
import { defineCustomElement as defineBadge } from '@ionic/core/components/ion-badge.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { componentOnReady } from '@ionic/core/components';
import { toAmount, type Brand, type CatalogueReply, type Id, type Product } from '@zazeror/domain';
import { addIcons } from 'ionicons';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { cart, close, closeCircle, informationCircle, search } from 'ionicons/icons';
import { CatalogueProvider } from '../../providers/catalogue/catalogue';
import { DeviceProvider } from '../../providers/device/device';
import { GlobalFunctionProvider } from '../../providers/global-function/global-function';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { StockProvider } from '../../providers/stock/stock';
import { StorageProvider } from '../../providers/storage/storage';
import { defineElements, detailValue } from '../../shared/core-elements';
import { picturesIn } from '../../shared/pictures';
import { defineRefresher, whilePulled } from '../../shared/pull-refresh';
import {
  brandGroups,
  categoryGroups,
  categoryStrip,
  mapProductWithSeller,
  searchProducts,
  validateProductCount,
  type SellerGroup,
  type StripEntry,
} from './catalogue-view';
import { AddedBannerComponent } from '../../shared/added-banner';
import { QuantityPopupComponent } from '../../shared/quantity-popup';
import { QuickAdd } from '../../shared/quick-add';
import { InViewDirective } from './in-view.directive';
import { KeptViewsDirective } from './kept-views.directive';
import { ProductRowComponent, loadSwiper } from './product-row';

addIcons({ cart, close, closeCircle, informationCircle, search });
defineElements([
  defineHeader,
  defineToolbar,
  defineButtons,
  defineButton,
  defineIcon,
  defineTitle,
  defineMenuButton,
  defineContent,
  defineSelectOption,
  defineFab,
  defineFabButton,
  defineBadge,
]);

/** The search field shows only once the buyer asks for it, so its element comes after the first frame. */
async function defineSearchbar(): Promise<void> {
  (await import('@ionic/core/components/ion-searchbar.js')).defineCustomElement();
}

/** The brand popover's own name, for screen readers. */
const BRAND_POPOVER = { htmlAttributes: { 'aria-label': 'Brand' } };

const CATALOGUE_ERROR = 'Error while fetching Category Data';
/** The longest what the first screen leaves out waits for the pictures it shows. */
const PICTURES_WAIT_MS = 10_000;

/** Runs the work in a task after the next frame is drawn. */
function afterFrame(work: () => void): void {
  requestAnimationFrame(() => setTimeout(work));
}
/** Seller rows drawn at first (more than a phone screen holds) and added as the buyer scrolls down. */
const ROWS_AT_A_TIME = 3;

@Component({
  selector: 'page-home',
  templateUrl: 'home.html',
  styleUrl: 'home.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ProductRowComponent, InViewDirective, KeptViewsDirective, AddedBannerComponent, QuantityPopupComponent],
  providers: [QuickAdd],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class HomePage implements OnInit {
  private readonly storage = inject(StorageProvider);
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly device = inject(DeviceProvider);
  private readonly rootNav = inject(RootNavProvider);
  private readonly catalogue = inject(CatalogueProvider);
  private readonly stock = inject(StockProvider);
  protected readonly globalFunction = inject(GlobalFunctionProvider);
  protected readonly quickAdd = inject(QuickAdd);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly document = inject(DOCUMENT);
  private readonly brandSelect = viewChild.required<ElementRef<HTMLIonSelectElement>>('brandSelect');
  protected readonly brandPopover = BRAND_POPOVER;

  protected readonly categoryArray = signal<StripEntry[]>([]);
  protected readonly activeCategoryId = signal<Id>(0);
  protected readonly productArray = signal<readonly SellerGroup[]>([]);
  private readonly rowLimit = signal(ROWS_AT_A_TIME);
  protected readonly shownGroups = computed(() => this.productArray().slice(0, this.rowLimit()));
  protected readonly brandArray = signal<readonly Brand[]>([]);
  protected readonly brandsListed = signal(false);
  /** What is out of sight (slides beside those in view, the brands of the selector) is drawn after the first frame. */
  protected readonly firstScreenDrawn = signal(false);
  /** The screen shows the stored catalogue, to be refreshed from the server. */
  private refreshStored = false;
  private entered = false;
  /** The catalogue is drawn, or could not be fetched. */
  private catalogueSettled = false;
  /** What the first screen leaves out is on its way (showTheRest). */
  private restComing = false;
  protected readonly showModelOption = signal(false);
  /** The brand selector's entry; every category load starts again from "Brand". */
  protected readonly brandChoice = signal('Brand');
  protected readonly noProductsFound = signal(false);
  protected readonly showSellerDetails = signal(false);
  protected readonly sellerDetails = signal<SellerGroup | null>(null);
  /** The catalogue has arrived, so an empty strip means the shop shows no category. */
  protected readonly catalogueShown = signal(false);

  protected readonly showSearchIcon = true;
  /** The seller rows a phone shows before any scrolling; their pictures load first. */
  protected readonly firstScreenRows = 2;
  protected readonly stripOnScreen = 12;
  /** The strip's entries below those on screen come after the first frame, as the slides beside do. */
  protected readonly stripShown = computed(() => (this.firstScreenDrawn() ? this.categoryArray() : this.categoryArray().slice(0, this.stripOnScreen)));
  protected readonly showSearchDiv = signal(false);
  protected readonly searchTerm = signal('');
  protected readonly appUpdate = signal(false);
  protected readonly appName = this.restfull.appName;

  ngOnInit(): void {
    const stored = this.storage.get<CatalogueReply>('categoryData');
    if (stored && Array.isArray(stored.data) && stored.data.length > 0) {
      this.setAllCategories(stored);
      this.refreshStored = true;
    } else {
      void this.getAllCategories();
    }
  }

  /**
   * The screen is on show. Its refresher comes after this frame, as a pull is how a catalogue that
   * could not be fetched is asked for again; the rest once the catalogue is drawn (showTheRest).
   */
  ionViewDidEnter(): void {
    if (this.entered) return;
    this.entered = true;
    afterFrame(() => void defineRefresher());
    this.showTheRest();
  }

  /**
   * Once the first screen is on show with its catalogue (or without, the catalogue not to be had),
   * the rest comes after its frame: what is out of sight, the rest of the stored catalogue, the
   * stock counts and the update check; then, once the first screen's pictures are in, what only a touch brings up (the
   * search field, the brand selector, Swiper) and the stored catalogue's refresh, whose downloads
   * would share the network with those pictures.
   */
  private showTheRest(): void {
    if (!this.entered || !this.catalogueSettled || this.restComing) return;
    this.restComing = true;
    afterFrame(() => {
      this.firstScreenDrawn.set(true);
      void this.storage.whole('categoryData');
      void this.stock.refresh();
      void this.getAppUpdate();
      void Promise.race([picturesIn(this.document), new Promise((done) => setTimeout(done, PICTURES_WAIT_MS))]).then(() => {
        if (this.refreshStored) void this.updateCategoryData();
        void loadSwiper();
        void defineSearchbar();
        void this.defineSelect();
      });
    });
  }

  /**
   * Puts the brands in the selector: once the first screen is drawn (each entry is an element of
   * Ionic's that costs the first frame more than a seller row does), or at once when the buyer
   * reaches for the selector first, before it opens and reads its entries.
   */
  protected listBrands(): void {
    if (this.brandsListed()) return;
    this.brandsListed.set(true);
    this.changes.detectChanges();
  }

  /**
   * Ionic's select brings every overlay it can open (popover, alert, action sheet, modal), a third
   * of what the start would carry, so it comes after the first frame, which draws its look
   * (home.scss). Defining it puts its default options back over those bound before, so it is
   * handed them again.
   */
  private async defineSelect(): Promise<HTMLIonSelectElement> {
    (await import('@ionic/core/components/ion-select.js')).defineCustomElement();
    const select = this.brandSelect().nativeElement;
    select.interfaceOptions = BRAND_POPOVER;
    return select;
  }

  /** A touch on the brand selector before its element has come opens it once it has. */
  protected reachSelect(event: Event): void {
    if (customElements.get('ion-select') || !(event instanceof UIEvent)) return;
    void this.defineSelect().then((select) => componentOnReady(select, () => void select.open(event)));
  }

  /** A pull fetches the catalogue and draws it again, on the category on show when it is still there. */
  protected onRefresh(event: Event): void {
    void whilePulled(event, async () => {
      try {
        await Promise.all([this.catalogue.fetch(), this.stock.refresh()]);
      } catch {
        await this.notice.alert(CATALOGUE_ERROR);
        return;
      }
      const reply = this.storedCatalogue();
      if (!reply) return;
      const strip = categoryStrip(reply, this.restfull.ImageUrl);
      this.categoryArray.set(strip);
      const shown = strip.find((entry) => String(entry.id) === String(this.activeCategoryId())) ?? strip[0];
      if (shown) this.showCategory(shown);
    });
  }

  setAllCategories(reply: Readonly<CatalogueReply>): void {
    const strip = categoryStrip(reply, this.restfull.ImageUrl);
    this.categoryArray.set(strip);
    this.catalogueShown.set(true);
    // The stored catalogue's head carries the first category on show, so it is drawn at once.
    if (strip.length > 0) this.showCategory(strip[0]);
    this.catalogueSettled = true;
    this.showTheRest();
  }

  async getAllCategories(): Promise<void> {
    try {
      const reply = await this.notice.whileLoading(() => this.catalogue.fetch());
      this.setAllCategories(this.storedCatalogue() ?? reply);
    } catch {
      this.catalogueSettled = true;
      this.showTheRest();
      await this.notice.alert(CATALOGUE_ERROR);
    }
  }

  async updateCategoryData(): Promise<void> {
    try {
      await this.catalogue.fetch();
    } catch {
      await this.notice.alert(CATALOGUE_ERROR);
    }
  }

  loadCategoryProducts(entry: StripEntry): void {
    this.whenRead(() => this.showCategory(entry));
  }

  private showCategory(entry: StripEntry): void {
    this.activeCategoryId.set(entry.id);
    this.showModelOption.set(entry.name === 'Battery' || entry.name === 'Mobile');
    this.brandChoice.set('Brand');
    const reply = this.storedCatalogue();
    const groups = categoryGroups(reply, entry.id);
    this.showGroups(groups);
    this.noProductsFound.set(validateProductCount(groups));
    this.brandArray.set(reply?.brands ?? []);
  }

  /** Not a getter: opens the product's details screen. */
  getProductDetails(product: Product): void {
    void this.rootNav.push('product', { productDetails: product });
  }

  /** Not a getter: "true" opens the group's seller card, anything else closes it. */
  getSellerDetails(action: string, group: SellerGroup | null = null): void {
    const open = action === 'true';
    this.showSellerDetails.set(open);
    this.sellerDetails.set(open ? group : null);
  }

  showSearchBar(action: string): void {
    if (action === 'search') {
      void defineSearchbar();
      this.showSearchDiv.set(true);
      return;
    }
    this.searchTerm.set('');
    const first = this.categoryArray()[0];
    if (first) this.loadCategoryProducts(first);
    this.showSearchDiv.set(false);
  }

  protected onSearchInput(event: Event): void {
    this.searchTerm.set(detailValue(event));
    this.setFilteredItems();
  }

  protected onBrandChange(event: Event): void {
    this.onSelectedBrand(detailValue(event));
  }

  setFilteredItems(): void {
    const text = this.searchTerm();
    this.whenRead(() => {
      if (text === '') {
        this.showGroups([]);
        return;
      }
      this.activeCategoryId.set(-1);
      const reply = this.storedCatalogue();
      this.showGroups(mapProductWithSeller(searchProducts(reply, text), reply));
      this.showModelOption.set(false);
    });
  }

  onSelectedBrand(brand: string): void {
    this.whenRead(() => {
      this.brandChoice.set(brand);
      this.showGroups(brandGroups(this.storedCatalogue(), this.activeCategoryId(), brand));
    });
  }

  protected showMoreRows(): void {
    if (this.rowLimit() < this.productArray().length) this.rowLimit.update((limit) => limit + ROWS_AT_A_TIME);
  }

  async getAppUpdate(): Promise<void> {
    this.appUpdate.set(false);
    try {
      const reply = await this.restfull.getAppUpdate();
      const server = Array.isArray(reply?.serverVersion) ? reply.serverVersion[0] : undefined;
      if (!server) return;
      const newer = this.device.isAndroid()
        ? toAmount(server.androidVersion) > this.restfull.androidVersion
        : toAmount(server.iOSVersion) > this.restfull.iOSVersion;
      this.appUpdate.set(newer);
    } catch {
      // The update check stays silent when the server cannot answer it.
    }
  }

  openBrowser(): void {
    const url = this.device.isAndroid() ? this.globalFunction.androidAppURL : this.globalFunction.iOSAppURL;
    void this.device.openBrowser(url);
  }

  /**
   * Runs what the buyer asked of the catalogue at once, or, while the stored catalogue is still
   * being read after the first screen, as soon as it has been, in the order asked.
   */
  private whenRead(action: () => void): void {
    if (this.storage.isWhole('categoryData')) action();
    else void this.storage.whole('categoryData').then(action);
  }

  /** A new view starts with its first rows; the same view again keeps the rows it has drawn. */
  private showGroups(groups: readonly SellerGroup[]): void {
    if (groups === this.productArray()) return;
    this.productArray.set(groups);
    this.rowLimit.set(ROWS_AT_A_TIME);
  }

  private storedCatalogue(): Readonly<CatalogueReply> | null {
    const reply = this.storage.get<CatalogueReply>('categoryData');
    return reply && typeof reply === 'object' ? reply : null;
  }
}
