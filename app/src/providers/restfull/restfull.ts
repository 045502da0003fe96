import { HttpClient, HttpErrorResponse, HttpHeaders, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  AddAddressReply,
  AddressBody,
  AddressesReply,
  AppUpdateReply,
  BuyAgainReply,
  CancelReply,
  CancelRequest,
  CatalogueReply,
  DeleteAddressBody,
  DeleteAddressReply,
  Envelope,
  IdInput,
  LoginBody,
  LoginReply,
  LogoutReply,
  MailReply,
  OrderBody,
  OrderIdBody,
  OrdersReply,
  PincodeBody,
  PincodeReply,
  PlaceOrderReply,
  ProductReply,
  QuickOrderBody,
  QuickOrderReply,
  StockLevelsReply,
  ProfileBody,
  ProfileReply,
  RegisterBody,
  RegisterReply,
  SendAdminSellerEmailBody,
  SendContactUsEmailBody,
  SendOrderCancelEmailBody,
  SendOrderEmailBody,
  SendWelcomeEmailBody,
  UserIdBody,
  WalletReply,
} from '@zazeror/domain';
import { SIGNED_IN_CATALOGUE } from '@zazeror/domain';
import { firstValueFrom } from 'rxjs';
import { SessionProvider } from '../session/session';
import { ANDROID_VERSION, API_ORIGIN, APP_NAME, IOS_VERSION } from './app-settings';

/**
 * The server's own words when it asks the app to wait: a 503 (its database away for a moment:
 * "Please try again in a minute") or a 429 (too many tries, as the contact form's sixth message in
 * an hour), which the screens show as they show a refusal; any other failed exchange has no message.
 */
function waitMessage(body: unknown): string {
  try {
    const message = (JSON.parse(String(body)) as { message?: unknown } | null)?.message;
    return typeof message === 'string' ? message : '';
  } catch {
    return '';
  }
}

/** What a caller's failure handler gets: the HTTP status and reason, and the JSON reader's error if any; never a 401. */
export interface ApiFailure {
  status: number;
  statusText: string;
  message: string;
}

/** A reply that may open a session: the token travels beside `data`, never inside it. */
export type SessionReply<T> = Envelope<T> & { token?: string };

export interface LoginForm {
  email: string;
  password: string;
}

export interface RegisterForm {
  firstname: string;
  lastname: string;
  email: string;
  password: string;
  mobile: string;
  accountNumber?: string;
  ifscCode?: string;
  accountType?: string;
  gstNumber?: string;
  firmName?: string;
  address?: string;
}

export type ProfileForm = Omit<ProfileBody, 'status' | 'type'>;

function optionalText(value: string | undefined): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** What registering and a profile update both send of the person: an active user account. */
function accountBody(form: Pick<RegisterForm, 'firstname' | 'lastname' | 'email' | 'password' | 'mobile'>): Omit<ProfileBody, 'id'> {
  const { firstname, lastname, email, password, mobile } = form;
  return { firstname, lastname, email, password, mobile, status: 'Active', type: 'User' };
}

/**
 * The shop's server: one operation per endpoint, each a promise of the parsed reply. The session
 * token and the server's refusals of it are the interceptors' (providers/session/interceptors.ts),
 * so a screen never hears of a 401.
 */
@Injectable({ providedIn: 'root' })
export class RestfullProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionProvider);
  private readonly origin = inject(API_ORIGIN);

  readonly BaseUrl = `${this.origin}/api/v1/`;
  readonly ImageUrl = `${this.origin}/images/`;
  readonly appName = APP_NAME;
  readonly androidVersion = ANDROID_VERSION;
  readonly iOSVersion = IOS_VERSION;

  // The endpoints that take the body as it is; the member's name is the endpoint's.
  readonly addAddress = this.postsTo<AddressBody, AddAddressReply>('addAddress');
  readonly deleteAddress = this.postsTo<DeleteAddressBody, DeleteAddressReply>('deleteAddress');
  readonly getAddresses = this.postsTo<UserIdBody, AddressesReply>('getAddresses');
  readonly getUserWallet = this.postsTo<UserIdBody, WalletReply>('getUserWallet');
  readonly getUserOrders = this.postsTo<UserIdBody, OrdersReply>('getUserOrders');
  readonly updateOrder = this.postsTo<CancelRequest, CancelReply>('updateOrder');
  readonly sendOrderCancelEmail = this.postsTo<SendOrderCancelEmailBody, MailReply>('sendOrderCancelEmail');
  readonly sendOrderEmail = this.postsTo<SendOrderEmailBody, MailReply>('sendOrderEmail');
  readonly sendWelcomeEmail = this.postsTo<SendWelcomeEmailBody, MailReply>('sendWelcomeEmail');
  readonly sendAdminSellerEmail = this.postsTo<SendAdminSellerEmailBody, MailReply>('sendAdminSellerEmail');
  readonly sendContactUsEmail = this.postsTo<SendContactUsEmailBody, MailReply>('sendContactUsEmail');
  readonly checkPincode = this.postsTo<PincodeBody, PincodeReply>('checkPincode');
  readonly buyAgain = this.postsTo<OrderIdBody, BuyAgainReply>('buyAgain');
  readonly quickOrder = this.postsTo<QuickOrderBody, QuickOrderReply>('quickOrder');

  async Login(form: LoginForm): Promise<LoginReply> {
    const body: LoginBody = { email: form.email, password: form.password };
    return this.keepToken(await this.post<LoginReply>('login', body));
  }

  async Register(form: RegisterForm): Promise<RegisterReply> {
    const body: RegisterBody = {
      ...accountBody(form),
      accountNumber: optionalText(form.accountNumber),
      ifscCode: optionalText(form.ifscCode),
      accountType: optionalText(form.accountType),
      gstNumber: optionalText(form.gstNumber),
      firmName: optionalText(form.firmName),
      address: optionalText(form.address),
    };
    return this.keepToken(await this.post<RegisterReply>('register', body));
  }

  updateUserProfile(form: ProfileForm): Promise<ProfileReply> {
    const body: ProfileBody = { id: form.id, ...accountBody(form), gstin: optionalText(form.gstin), legalName: optionalText(form.legalName) };
    return this.post('updateUserProfile', body);
  }

  /** The catalogue at the prices of the buyer signed in (the guest's preloaded answer is never a signed-in buyer's: see SIGNED_IN_CATALOGUE). */
  getAllCategoryWithProducts(): Promise<CatalogueReply> {
    return this.get(this.session.token() ? SIGNED_IN_CATALOGUE : 'getAllCategoryWithProducts');
  }

  getAppUpdate(): Promise<AppUpdateReply> {
    return this.get('getAppUpdate');
  }

  getStockLevels(): Promise<StockLevelsReply> {
    return this.get('getStockLevels');
  }

  getProduct(productId: IdInput): Promise<ProductReply> {
    return this.post('getProduct', { productid: productId });
  }

  /** The same idempotency key on a retry makes the server answer with the first order instead of a second one. */
  placeOrder(body: OrderBody, idempotencyKey?: string): Promise<PlaceOrderReply> {
    return this.post('placeOrder', body, idempotencyKey ? { 'Idempotency-Key': idempotencyKey } : {});
  }

  /** A shipped order's tax invoice: the PDF, and the file name the server gives it. A refusal's message is the failure's. */
  getOrderInvoice(body: OrderIdBody): Promise<{ pdf: Blob; fileName: string }> {
    return this.orderDocument('getOrderInvoice', body, 'invoice.pdf');
  }

  /** The credit note that reversed a cancelled order's invoice, as `getOrderInvoice` gives the invoice. */
  getOrderCreditNote(body: OrderIdBody): Promise<{ pdf: Blob; fileName: string }> {
    return this.orderDocument('getOrderCreditNote', body, 'credit-note.pdf');
  }

  /** An order's tax document: the PDF, and the file name the server gives it. A refusal's message is the failure's. */
  private async orderDocument(endpoint: 'getOrderInvoice' | 'getOrderCreditNote', body: OrderIdBody, fallbackName: string): Promise<{ pdf: Blob; fileName: string }> {
    const headers = new HttpHeaders({ 'Content-Type': 'application/json' });
    try {
      const response = await firstValueFrom(this.http.post(this.BaseUrl + endpoint, JSON.stringify(body), { headers, observe: 'response', responseType: 'blob' }));
      const named = /filename="([^"]+)"/.exec(response.headers.get('Content-Disposition') ?? '');
      if (!response.body) throw new HttpErrorResponse({ status: response.status, statusText: response.statusText });
      return { pdf: response.body, fileName: named?.[1] ?? fallbackName };
    } catch (error) {
      const failure = error instanceof HttpErrorResponse ? error : new HttpErrorResponse({ status: 0 });
      const reply: unknown = failure.error instanceof Blob ? await failure.error.text().then((text) => JSON.parse(text) as unknown, () => null) : null;
      const message = (reply as { message?: unknown } | null)?.message;
      return Promise.reject<{ pdf: Blob; fileName: string }>({
        status: failure.status,
        statusText: failure.status === 0 ? '' : failure.statusText,
        message: typeof message === 'string' ? message : '',
      } satisfies ApiFailure);
    }
  }

  /** Tells the server to revoke the session token; nobody waits for the answer. */
  logout(): void {
    if (this.session.token()) this.post<LogoutReply>('logout', {}).catch(() => undefined);
  }

  /** A reply that is not what the contract says (null, a text) carries no token. */
  private keepToken<R extends LoginReply | RegisterReply>(reply: R): R {
    const token = (reply as { token?: unknown } | null)?.token;
    if (typeof token === 'string' && token !== '') this.session.setToken(token);
    return reply;
  }

  /** The call of an endpoint that is sent its body unchanged. */
  private postsTo<B extends object, R>(endpoint: string): (body: B) => Promise<R> {
    return (body) => this.post<R>(endpoint, body);
  }

  private get<T>(endpoint: string): Promise<T> {
    return this.send<T>('GET', endpoint);
  }

  private post<T>(endpoint: string, body: object, extraHeaders: Record<string, string> = {}): Promise<T> {
    return this.send<T>('POST', endpoint, JSON.stringify(body), extraHeaders);
  }

  private async send<T>(method: 'GET' | 'POST', endpoint: string, body?: string, extraHeaders: Record<string, string> = {}): Promise<T> {
    let headers = new HttpHeaders(extraHeaders);
    if (body !== undefined) headers = headers.set('Content-Type', 'application/json');
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(
        this.http.request(method, this.BaseUrl + endpoint, { body, headers, observe: 'response', responseType: 'text' }),
      );
    } catch (error) {
      const status = error instanceof HttpErrorResponse ? error.status : 0;
      const message = status === 503 || status === 429 ? waitMessage((error as HttpErrorResponse).error) : '';
      return Promise.reject<T>({ status, statusText: status === 0 ? '' : (error as HttpErrorResponse).statusText, message } satisfies ApiFailure);
    }
    try {
      return JSON.parse(response.body ?? '') as T;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return Promise.reject<T>({ status: response.status, statusText: response.statusText, message } satisfies ApiFailure);
    }
  }
}
