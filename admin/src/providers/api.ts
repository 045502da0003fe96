import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  CreditTermsBody,
  ReceiptBody,
  ReverseReceiptBody,
  AddStaffBody,
  BulkMoveBody,
  AdminCall,
  AdminEndpoints,
  AuditQuery,
  BuyersQuery,
  CallArgs,
  CallReply,
  GroupPriceBody,
  CancelOrderBody,
  CatalogueFile,
  CategoryBody,
  ChangePasswordBody,
  GstRangeQuery,
  GST_EXPORT_KINDS,
  MailsQuery,
  MoveOrderBody,
  NoteBody,
  OrderFilter,
  OrderNewsQuery,
  OrderQueueQuery,
  ProductBody,
  ProductsQuery,
  SecondFactorCode,
  SellerBody,
  SlipsQuery,
  StaffLoginBody,
  UpdateStaffBody,
} from '@zazeror/domain';
import { map, type Observable } from 'rxjs';

/** The back office's API, on the server that serves the back office. */
export const ADMIN_API = '/api/admin';

/**
 * Values are texts, so callers convert numbers first, as pagedList does with its limit; undefined
 * is allowed so that an optional `after` can be passed straight through.
 */
type Query = Readonly<Record<string, string | undefined>>;

/** The query's members that are set; an empty text is no filter. */
function queryParams(query: Query): HttpParams {
  let result = new HttpParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') result = result.set(name, value);
  }
  return result;
}

/** The method and address of the call named `name` ("GET /orders/:id"), its path parts filled from `params`, each encoded. */
function requestLine(name: AdminCall, params: Readonly<Record<string, string | number>> = {}): { method: string; url: string } {
  const space = name.indexOf(' ');
  // The contract's types make every call give each part its path names.
  const path = name.slice(space + 1).replace(/:(\w+)/g, (_part, part: string) => encodeURIComponent(String(params[part])));
  return { method: name.slice(0, space), url: `${ADMIN_API}${path}` };
}

/** What a call is given, as `call` takes it apart. */
interface Given {
  params?: Readonly<Record<string, string | number>>;
  query?: Query;
  body?: unknown;
}

/** One method a back-office route, each a call of its endpoint by the name the contract gives it. */
@Injectable({ providedIn: 'root' })
export class AdminApi {
  private readonly http = inject(HttpClient);

  /**
   * Calls the endpoint the contract names so ("GET /orders/:id"), with its path parts, query and
   * body, and gives its reply as the contract types it: a name the contract does not have fails to
   * compile. A Blob body goes as its bytes, with its own media type.
   */
  call<K extends AdminCall>(name: K, ...[input]: CallArgs<AdminEndpoints[K]>): Observable<CallReply<AdminEndpoints[K]>> {
    const { params, query, body } = (input ?? {}) as Given;
    const { method, url } = requestLine(name, params);
    const headers: Record<string, string> = body instanceof Blob ? { 'Content-Type': body.type || 'application/octet-stream' } : {};
    return this.http.request<CallReply<AdminEndpoints[K]>>(method, url, {
      params: queryParams(query ?? {}),
      headers,
      ...(body === undefined ? {} : { body }),
    });
  }

  login(body: StaffLoginBody) {
    return this.call('POST /login', { body });
  }
  logout() {
    return this.call('POST /logout', { body: {} });
  }
  me() {
    return this.call('GET /me');
  }
  changePassword(body: ChangePasswordBody) {
    return this.call('POST /password', { body });
  }
  startSecondFactor() {
    return this.call('POST /second-factor', { body: {} });
  }
  confirmSecondFactor(body: SecondFactorCode) {
    return this.call('POST /second-factor/confirm', { body });
  }
  removeSecondFactor(body: SecondFactorCode) {
    return this.call('POST /second-factor/remove', { body });
  }

  staff() {
    return this.call('GET /staff');
  }
  addStaff(body: AddStaffBody) {
    return this.call('POST /staff', { body });
  }
  updateStaff(id: number, body: UpdateStaffBody) {
    return this.call('PUT /staff/:id', { params: { id: String(id) }, body });
  }
  resetPassword(id: number) {
    return this.call('POST /staff/:id/reset-password', { params: { id: String(id) }, body: {} });
  }
  audit(query: AuditQuery) {
    return this.call('GET /audit', { query });
  }

  orders(query: OrderQueueQuery) {
    return this.call('GET /orders', { query });
  }
  order(id: string) {
    return this.call('GET /orders/:id', { params: { id } });
  }
  moveOrder(id: number, body: MoveOrderBody) {
    return this.call('POST /orders/:id/status', { params: { id: String(id) }, body });
  }
  cancelOrder(id: number, body: CancelOrderBody) {
    return this.call('POST /orders/:id/cancel', { params: { id: String(id) }, body });
  }
  /** The order's GST tax invoice as the buyer gets it, a PDF (404 before the order has shipped). */
  invoice(id: number) {
    const { method, url } = requestLine('GET /orders/:id/invoice', { id });
    return this.http.request(method, url, { responseType: 'blob' });
  }
  /** The range's invoices and credit notes, summed as their PDFs show them. */
  gstSummary(query: GstRangeQuery) {
    return this.call('GET /gst', { query });
  }
  /** An export of the range for filing, as a file with the name the server gives it. */
  gstFile(kind: (typeof GST_EXPORT_KINDS)[number], query: GstRangeQuery): Observable<{ body: Blob; name: string }> {
    const { method, url } = requestLine('GET /gst/:kind', { kind });
    return this.http.request(method, url, { params: queryParams(query), observe: 'response', responseType: 'blob' }).pipe(
      map((response) => ({ body: response.body ?? new Blob(), name: /filename="([^"]+)"/.exec(response.headers.get('Content-Disposition') ?? '')?.[1] ?? `${kind}.txt` })),
    );
  }
  /** The credit note that reversed the order's invoice at its cancellation, a PDF (404 for an order that has none). */
  creditNote(id: number) {
    const { method, url } = requestLine('GET /orders/:id/credit-note', { id });
    return this.http.request(method, url, { responseType: 'blob' });
  }
  packingSlips(query: SlipsQuery) {
    return this.call('GET /orders/slips', { query });
  }
  orderNews(query: OrderNewsQuery) {
    return this.call('GET /orders/news', { query });
  }
  bulkMove(body: BulkMoveBody) {
    return this.call('POST /orders/bulk-status', { body });
  }
  addNote(id: number, body: NoteBody) {
    return this.call('POST /orders/:id/notes', { params: { id: String(id) }, body });
  }
  /** The filtered queue as a CSV file. */
  exportOrders(query: OrderFilter) {
    const { method, url } = requestLine('GET /orders/export');
    return this.http.request(method, url, { params: queryParams(query), responseType: 'blob' });
  }
  today() {
    return this.call('GET /today');
  }

  mails(query: MailsQuery) {
    return this.call('GET /mails', { query });
  }
  mail(id: string) {
    return this.call('GET /mails/:id', { params: { id } });
  }
  resendMail(id: number) {
    return this.call('POST /mails/:id/resend', { params: { id: String(id) }, body: {} });
  }

  buyers(query: BuyersQuery) {
    return this.call('GET /buyers', { query });
  }
  buyer(id: string) {
    return this.call('GET /buyers/:id', { params: { id } });
  }
  buyerAccount(id: string) {
    return this.call('GET /buyers/:id/account', { params: { id } });
  }
  setCredit(id: number, body: CreditTermsBody) {
    return this.call('PUT /buyers/:id/credit', { params: { id: String(id) }, body });
  }
  withdrawCredit(id: number) {
    return this.call('POST /buyers/:id/credit/withdraw', { params: { id: String(id) }, body: {} });
  }
  recordReceipt(id: number, body: ReceiptBody) {
    return this.call('POST /buyers/:id/receipts', { params: { id: String(id) }, body });
  }
  reverseReceipt(id: number, body: ReverseReceiptBody) {
    return this.call('POST /receipts/:id/reverse', { params: { id: String(id) }, body });
  }
  overdue() {
    return this.call('GET /credit/overdue');
  }
  /** The buyer's statement of account for the days, a PDF. */
  statement(id: number, from: string, to: string) {
    const { method, url } = requestLine('GET /buyers/:id/statement', { id });
    return this.http.request(method, url, { params: queryParams({ from, to }), responseType: 'blob' });
  }
  sellerRegistrations(query: { after?: string; limit?: string }) {
    return this.call('GET /seller-registrations', { query });
  }

  categories() {
    return this.call('GET /categories');
  }
  addCategory(body: CategoryBody) {
    return this.call('POST /categories', { body });
  }
  updateCategory(id: number, body: CategoryBody) {
    return this.call('PUT /categories/:id', { params: { id: String(id) }, body });
  }
  reorderCategories(ids: number[]) {
    return this.call('PUT /categories/order', { body: { ids } });
  }
  sellers() {
    return this.call('GET /sellers');
  }
  addSeller(body: SellerBody) {
    return this.call('POST /sellers', { body });
  }
  updateSeller(id: number, body: SellerBody) {
    return this.call('PUT /sellers/:id', { params: { id: String(id) }, body });
  }
  reorderSellers(ids: number[]) {
    return this.call('PUT /sellers/order', { body: { ids } });
  }
  catalogueLists() {
    return this.call('GET /catalogue/lists');
  }
  products(query: ProductsQuery) {
    return this.call('GET /products', { query });
  }
  product(id: string) {
    return this.call('GET /products/:id', { params: { id } });
  }
  addProduct(body: ProductBody) {
    return this.call('POST /products', { body });
  }
  updateProduct(id: number, body: ProductBody) {
    return this.call('PUT /products/:id', { params: { id: String(id) }, body });
  }
  /** The file's bytes as they are; the server judges the picture by its content. */
  uploadPicture(file: Blob) {
    return this.call('POST /pictures', { body: file });
  }
  exportCatalogue() {
    return this.call('GET /catalogue/export');
  }
  /** A file as the owner chose it: the server judges it against the catalogue file's schema, naming its first problems (400). */
  importCatalogue(file: unknown) {
    return this.call('POST /catalogue/import', { body: file as CatalogueFile });
  }

  groups() {
    return this.call('GET /groups');
  }
  addGroup(name: string) {
    return this.call('POST /groups', { body: { name } });
  }
  renameGroup(id: number, name: string) {
    return this.call('PUT /groups/:id', { params: { id: String(id) }, body: { name } });
  }
  deleteGroup(id: number) {
    return this.call('DELETE /groups/:id', { params: { id: String(id) } });
  }
  groupPrices(id: string | number) {
    return this.call('GET /groups/:id/prices', { params: { id: String(id) } });
  }
  setGroupPrice(id: number, productId: number, body: GroupPriceBody) {
    return this.call('PUT /groups/:id/prices/:productId', { params: { id: String(id), productId: String(productId) }, body });
  }
  setGroupRate(id: number, categoryId: number, percent: number | null) {
    return this.call('PUT /groups/:id/rates/:categoryId', { params: { id: String(id), categoryId: String(categoryId) }, body: { percent } });
  }
  setBuyerGroup(userId: number, groupId: number | null) {
    return this.call('PUT /buyers/:id/group', { params: { id: String(userId) }, body: { groupId } });
  }
}
