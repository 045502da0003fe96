import { HttpClient, HttpErrorResponse, type HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import type {
  CallArgs,
  CallInput,
  CallReply,
  Envelope,
  IdInput,
  LoginReply,
  OrderBody,
  OrderIdBody,
  StatementBody,
  ProfileBody,
  RegisterReply,
  ShopCall,
  ShopEndpoints,
} from '@zazeror/domain';
import { firstValueFrom } from 'rxjs';
import { TokenProvider } from '../token/token';
import { ANDROID_VERSION, API_ORIGIN, APP_NAME, IOS_VERSION } from './app-settings';

/**
 * The message of a failed call's reply, when it has one: the server's own words when it asks the
 * app to wait, a 503 (its database away for a moment: "Please try again in a minute") or a 429 (too
 * many tries, as the contact form's sixth message in an hour), which the screens show as they show a
 * refusal, and a tax document's refusal ("This order has no invoice yet"); any other failed exchange
 * has no message.
 */
function serverMessage(text: string): string {
  try {
    const message = (JSON.parse(text) as { message?: unknown } | null)?.message;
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

/** What a call is given, as the client takes it apart. */
interface Given {
  body?: unknown;
  headers?: Record<string, string>;
  query?: Record<string, string>;
}

/** The body a call takes. */
type Body<K extends ShopCall> = CallInput<ShopEndpoints[K]> extends { body: infer B } ? B : never;

function optionalText(value: string | undefined): string {
  return typeof value === 'string' && value !== '' ? value : '';
}

/** What registering and a profile update both send of the person: an active user account. */
function accountBody(form: Pick<RegisterForm, 'firstname' | 'lastname' | 'email' | 'password' | 'mobile'>): Omit<ProfileBody, 'id'> {
  const { firstname, lastname, email, password, mobile } = form;
  return { firstname, lastname, email, password, mobile, status: 'Active', type: 'User' };
}

/**
 * The shop's server: one operation per endpoint, each a promise of the parsed reply. It keeps
 * nothing: the session token and the server's refusals of it are the interceptors'
 * (providers/buyer/interceptors.ts), so a screen never hears of a 401, and the token a login
 * answers is the signed-in buyer's to keep (BuyerProvider).
 */
@Injectable({ providedIn: 'root' })
export class RestfullProvider {
  private readonly http = inject(HttpClient);
  private readonly tokens = inject(TokenProvider);
  private readonly origin = inject(API_ORIGIN);

  readonly BaseUrl = `${this.origin}/api/v1/`;
  readonly ImageUrl = `${this.origin}/images/`;
  readonly appName = APP_NAME;
  readonly androidVersion = ANDROID_VERSION;
  readonly iOSVersion = IOS_VERSION;

  // The endpoints that take the body as it is; the member's name is the endpoint's.
  readonly addAddress = this.postsTo('POST /addAddress');
  readonly deleteAddress = this.postsTo('POST /deleteAddress');
  readonly getAddresses = this.postsTo('POST /getAddresses');
  readonly getUserWallet = this.postsTo('POST /getUserWallet');
  readonly getUserOrders = this.postsTo('POST /getUserOrders');
  readonly updateOrder = this.postsTo('POST /updateOrder');
  readonly sendOrderCancelEmail = this.postsTo('POST /sendOrderCancelEmail');
  readonly sendOrderEmail = this.postsTo('POST /sendOrderEmail');
  readonly sendWelcomeEmail = this.postsTo('POST /sendWelcomeEmail');
  readonly sendAdminSellerEmail = this.postsTo('POST /sendAdminSellerEmail');
  readonly sendContactUsEmail = this.postsTo('POST /sendContactUsEmail');
  readonly checkPincode = this.postsTo('POST /checkPincode');
  readonly buyAgain = this.postsTo('POST /buyAgain');
  readonly quickOrder = this.postsTo('POST /quickOrder');
  readonly getAccount = this.postsTo('POST /getAccount');

  Login(form: LoginForm): Promise<LoginReply> {
    return this.call('POST /login', { body: { email: form.email, password: form.password } });
  }

  Register(form: RegisterForm): Promise<RegisterReply> {
    const body = {
      ...accountBody(form),
      accountNumber: optionalText(form.accountNumber),
      ifscCode: optionalText(form.ifscCode),
      accountType: optionalText(form.accountType),
      gstNumber: optionalText(form.gstNumber),
      firmName: optionalText(form.firmName),
      address: optionalText(form.address),
    };
    return this.call('POST /register', { body });
  }

  updateUserProfile(form: ProfileForm) {
    return this.call('POST /updateUserProfile', { body: { id: form.id, ...accountBody(form), gstin: optionalText(form.gstin), legalName: optionalText(form.legalName) } });
  }

  /** The catalogue at the prices of the buyer signed in, asked at an address of its own (the guest's preloaded answer is never a signed-in buyer's: see SIGNED_IN_CATALOGUE). */
  getAllCategoryWithProducts() {
    return this.call('GET /getAllCategoryWithProducts', { query: this.tokens.token() ? { 'signed-in': '' } : {} });
  }

  getStockLevels() {
    return this.call('GET /getStockLevels');
  }

  getAppUpdate() {
    return this.call('GET /getAppUpdate');
  }

  getProduct(productId: IdInput) {
    return this.call('POST /getProduct', { body: { productid: productId } });
  }

  /** The same idempotency key on a retry makes the server answer with the first order instead of a second one. */
  placeOrder(body: OrderBody, idempotencyKey?: string) {
    return this.call('POST /placeOrder', { body, headers: idempotencyKey ? { 'idempotency-key': idempotencyKey } : {} });
  }

  /** A shipped order's tax invoice: the PDF, and the file name the server gives it. A refusal's message is the failure's. */
  getOrderInvoice(body: OrderIdBody): Promise<{ pdf: Blob; fileName: string }> {
    return this.file('POST /getOrderInvoice', body, 'invoice.pdf');
  }

  /** The credit note that reversed a cancelled order's invoice, as `getOrderInvoice` gives the invoice. */
  getOrderCreditNote(body: OrderIdBody): Promise<{ pdf: Blob; fileName: string }> {
    return this.file('POST /getOrderCreditNote', body, 'credit-note.pdf');
  }

  /** The statement of the account for a period, as `getOrderInvoice` gives the invoice. */
  getAccountStatement(body: StatementBody): Promise<{ pdf: Blob; fileName: string }> {
    return this.file('POST /getAccountStatement', body, 'statement.pdf');
  }

  /** Tells the server to revoke the session token the call carries; nobody waits for the answer. */
  logout(): void {
    this.call('POST /logout', { body: {} }).catch(() => undefined);
  }

  /**
   * Calls the endpoint the contract names so ("POST /login"), with what it takes, and gives its
   * reply as the contract types it: a name the contract does not have fails to compile.
   */
  async call<K extends ShopCall>(name: K, ...input: CallArgs<ShopEndpoints[K]>): Promise<CallReply<ShopEndpoints[K]>> {
    const response = await this.exchange(name, input[0] as Given | undefined, (status) => status === 503 || status === 429);
    try {
      return JSON.parse((await response.body?.text()) ?? '') as CallReply<ShopEndpoints[K]>;
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      throw { status: response.status, statusText: response.statusText, message } satisfies ApiFailure;
    }
  }

  /** A call whose reply is a file (a tax document's PDF): the file and the name the server gives it; any refusal's message is the failure's. */
  private async file(name: ShopCall, body: unknown, fallbackName: string): Promise<{ pdf: Blob; fileName: string }> {
    const response = await this.exchange(name, { body }, () => true);
    const named = /filename="([^"]+)"/.exec(response.headers.get('Content-Disposition') ?? '');
    if (!response.body) throw { status: response.status, statusText: response.statusText, message: '' } satisfies ApiFailure;
    return { pdf: response.body, fileName: named?.[1] ?? fallbackName };
  }

  /** Sends the call; a failed exchange is the failure value, with the server's message where `says` its status. */
  private async exchange(name: ShopCall, given: Given | undefined, says: (status: number) => boolean): Promise<HttpResponse<Blob>> {
    try {
      // HttpClient sends a body as JSON, with its Content-Type.
      return await firstValueFrom(
        this.http.request(...this.address(name, given?.query), { body: given?.body, headers: given?.headers, observe: 'response', responseType: 'blob' }),
      );
    } catch (error) {
      const failure = error instanceof HttpErrorResponse ? error : new HttpErrorResponse({ status: 0 });
      const message = says(failure.status) && failure.error instanceof Blob ? serverMessage(await failure.error.text()) : '';
      throw { status: failure.status, statusText: failure.status === 0 ? '' : failure.statusText, message } satisfies ApiFailure;
    }
  }

  /** The call of an endpoint that is sent its body unchanged. */
  private postsTo<K extends ShopCall>(name: K): (body: Body<K>) => Promise<CallReply<ShopEndpoints[K]>> {
    return (body) => this.call(name, ...([{ body }] as CallArgs<ShopEndpoints[K]>));
  }

  /** The call's method and its address in this build: BaseUrl followed by the endpoint's path ("login"), and the query's members (a member without a value named alone). */
  private address(name: ShopCall, query: Given['query'] = {}): [method: string, url: string] {
    const [method, path] = name.split(' /') as [string, string];
    const search = Object.entries(query).map(([member, value]) => (value === '' ? member : `${member}=${encodeURIComponent(value)}`));
    return [method, this.BaseUrl + path + (search.length > 0 ? `?${search.join('&')}` : '')];
  }
}
