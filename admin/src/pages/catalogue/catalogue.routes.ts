import type { Routes } from '@angular/router';
import { keepEdits } from '../../shared/unsaved';
import { forRolesOnly, OWNERS } from '../access';

/** The catalogue, the owners' alone: categories, seller firms, products, and the whole catalogue as a file. */
export const CATALOGUE_ROUTES: Routes = [
  ...forRolesOnly(OWNERS, { path: 'categories', title: 'Categories', loadComponent: () => import('./categories/categories').then((m) => m.CategoriesPage) }),
  ...forRolesOnly(OWNERS, { path: 'sellers', title: 'Seller firms', loadComponent: () => import('./sellers/sellers').then((m) => m.SellersPage) }),
  ...forRolesOnly(OWNERS, { path: 'products', title: 'Products', loadComponent: () => import('./products/products').then((m) => m.ProductsPage) }),
  ...forRolesOnly(OWNERS, { path: 'products/:id', title: 'Product', canDeactivate: [keepEdits], loadComponent: () => import('./product/product').then((m) => m.ProductPage) }),
  ...forRolesOnly(OWNERS, { path: 'file', title: 'Catalogue file', loadComponent: () => import('./file/catalogue-file').then((m) => m.CatalogueFilePage) }),
];
