import { HttpClient, HttpParams } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import type {
  AddStaffBody,
  AdminProductReply,
  AuditLogReply,
  AuditQuery,
  BuyerListReply,
  BuyerPage,
  BuyersQuery,
  CancelOrderBody,
  CatalogueFile,
  CatalogueListsReply,
  CategoryBody,
  CategoryListReply,
  CategoryReply,
  ChangePasswordBody,
  GetMailReply,
  GstRangeQuery,
  GstSummary,
  GST_EXPORT_KINDS,
  ImportCatalogueReply,
  MailListReply,
  MailsQuery,
  MoveOrderBody,
  OneTimePasswordReply,
  OrderPage,
  OrderQueueQuery,
  OrderQueueReply,
  PackingSlip,
  ProductBody,
  ProductListReply,
  ProductsQuery,
  ResendMailReply,
  SellerBody,
  SellerListReply,
  SellerRegistrationsReply,
  SellerReply,
  Session,
  StaffListReply,
  StaffLoginBody,
  StaffLoginReply,
  StaffMember,
  UpdateStaffBody,
  UploadPictureReply,
} from '@zazeror/domain';
import { map, type Observable } from 'rxjs';

/** The back office's API, on the server that serves the back office. */
export const ADMIN_API = '/api/admin';

type Query = Readonly<Record<string, string | undefined>>;

/** The query's members that are set; an empty text is no filter. */
function params(query: Query): HttpParams {
  let result = new HttpParams();
  for (const [name, value] of Object.entries(query)) {
    if (value !== undefined && value !== '') result = result.set(name, value);
  }
  return result;
}

/** One method a back-office route, typed by the contract's bodies and replies. */
@Injectable({ providedIn: 'root' })
export class AdminApi {
  private readonly http = inject(HttpClient);

  private get<T>(path: string, query: Query = {}): Observable<T> {
    return this.http.get<T>(`${ADMIN_API}${path}`, { params: params(query) });
  }

  private post<T>(path: string, body: unknown = {}): Observable<T> {
    return this.http.post<T>(`${ADMIN_API}${path}`, body);
  }

  private put<T>(path: string, body: unknown): Observable<T> {
    return this.http.put<T>(`${ADMIN_API}${path}`, body);
  }

  login(body: StaffLoginBody) {
    return this.post<StaffLoginReply>('/login', body);
  }
  logout() {
    return this.post<{ done: true }>('/logout');
  }
  me() {
    return this.get<Session>('/me');
  }
  changePassword(body: ChangePasswordBody) {
    return this.post<Session>('/password', body);
  }

  staff() {
    return this.get<StaffListReply>('/staff');
  }
  addStaff(body: AddStaffBody) {
    return this.post<OneTimePasswordReply>('/staff', body);
  }
  updateStaff(id: number, body: UpdateStaffBody) {
    return this.put<{ staff: StaffMember }>(`/staff/${id}`, body);
  }
  resetPassword(id: number) {
    return this.post<OneTimePasswordReply>(`/staff/${id}/reset-password`);
  }
  audit(query: AuditQuery) {
    return this.get<AuditLogReply>('/audit', query);
  }

  orders(query: OrderQueueQuery) {
    return this.get<OrderQueueReply>('/orders', query);
  }
  order(id: string) {
    return this.get<OrderPage>(`/orders/${id}`);
  }
  moveOrder(id: number, body: MoveOrderBody) {
    return this.post<OrderPage>(`/orders/${id}/status`, body);
  }
  cancelOrder(id: number, body: CancelOrderBody) {
    return this.post<OrderPage>(`/orders/${id}/cancel`, body);
  }
  /** The order's GST tax invoice as the buyer gets it, a PDF (404 before the order has shipped). */
  invoice(id: number) {
    return this.http.get(`${ADMIN_API}/orders/${id}/invoice`, { responseType: 'blob' });
  }
  /** The range's invoices and credit notes, summed as their PDFs show them. */
  gstSummary(query: GstRangeQuery) {
    return this.get<GstSummary>('/gst', query);
  }
  /** An export of the range for filing, as a file with the name the server gives it. */
  gstFile(kind: (typeof GST_EXPORT_KINDS)[number], query: GstRangeQuery): Observable<{ body: Blob; name: string }> {
    return this.http.get(`${ADMIN_API}/gst/${kind}`, { params: params(query), observe: 'response', responseType: 'blob' }).pipe(
      map((response) => ({ body: response.body ?? new Blob(), name: /filename="([^"]+)"/.exec(response.headers.get('Content-Disposition') ?? '')?.[1] ?? `${kind}.txt` })),
    );
  }
  /** The credit note that reversed the order's invoice at its cancellation, a PDF (404 for an order that has none). */
  creditNote(id: number) {
    return this.http.get(`${ADMIN_API}/orders/${id}/credit-note`, { responseType: 'blob' });
  }
  packingSlip(id: string) {
    return this.get<PackingSlip>(`/orders/${id}/slip`);
  }

  mails(query: MailsQuery) {
    return this.get<MailListReply>('/mails', query);
  }
  mail(id: string) {
    return this.get<GetMailReply>(`/mails/${id}`);
  }
  resendMail(id: number) {
    return this.post<ResendMailReply>(`/mails/${id}/resend`);
  }

  buyers(query: BuyersQuery) {
    return this.get<BuyerListReply>('/buyers', query);
  }
  buyer(id: string) {
    return this.get<BuyerPage>(`/buyers/${id}`);
  }
  sellerRegistrations(query: { after?: string; limit?: string }) {
    return this.get<SellerRegistrationsReply>('/seller-registrations', query);
  }

  categories() {
    return this.get<CategoryListReply>('/categories');
  }
  addCategory(body: CategoryBody) {
    return this.post<CategoryReply>('/categories', body);
  }
  updateCategory(id: number, body: CategoryBody) {
    return this.put<CategoryReply>(`/categories/${id}`, body);
  }
  reorderCategories(ids: number[]) {
    return this.put<CategoryListReply>('/categories/order', { ids });
  }
  sellers() {
    return this.get<SellerListReply>('/sellers');
  }
  addSeller(body: SellerBody) {
    return this.post<SellerReply>('/sellers', body);
  }
  updateSeller(id: number, body: SellerBody) {
    return this.put<SellerReply>(`/sellers/${id}`, body);
  }
  reorderSellers(ids: number[]) {
    return this.put<SellerListReply>('/sellers/order', { ids });
  }
  catalogueLists() {
    return this.get<CatalogueListsReply>('/catalogue/lists');
  }
  products(query: ProductsQuery) {
    return this.get<ProductListReply>('/products', query);
  }
  product(id: string) {
    return this.get<AdminProductReply>(`/products/${id}`);
  }
  addProduct(body: ProductBody) {
    return this.post<AdminProductReply>('/products', body);
  }
  updateProduct(id: number, body: ProductBody) {
    return this.put<AdminProductReply>(`/products/${id}`, body);
  }
  /** The file's bytes as they are; the server judges the picture by its content. */
  uploadPicture(file: Blob) {
    return this.http.post<UploadPictureReply>(`${ADMIN_API}/pictures`, file, {
      headers: { 'Content-Type': file.type || 'application/octet-stream' },
    });
  }
  exportCatalogue() {
    return this.get<CatalogueFile>('/catalogue/export');
  }
  importCatalogue(file: unknown) {
    return this.post<ImportCatalogueReply>('/catalogue/import', file);
  }
}
