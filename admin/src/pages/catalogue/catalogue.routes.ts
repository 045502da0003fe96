import type { Routes } from '@angular/router';
import { keepEdits } from '../../shared/unsaved';
import { forCallersOnly } from '../access';

/** The catalogue, the owners' alone: categories, seller firms, products, and the whole catalogue as a file. */
export const CATALOGUE_ROUTES: Routes = [
  ...forCallersOnly('GET /categories', 'owners', { path: 'categories', title: 'Categories', loadComponent: () => import('./categories/categories').then((m) => m.CategoriesPage) }),
  ...forCallersOnly('GET /sellers', 'owners', { path: 'sellers', title: 'Seller firms', loadComponent: () => import('./sellers/sellers').then((m) => m.SellersPage) }),
  ...forCallersOnly('GET /products', 'owners', { path: 'products', title: 'Products', loadComponent: () => import('./products/products').then((m) => m.ProductsPage) }),
  ...forCallersOnly('GET /products/:id', 'owners', { path: 'products/:id', title: 'Product', canDeactivate: [keepEdits], loadComponent: () => import('./product/product').then((m) => m.ProductPage) }),
  ...forCallersOnly('GET /catalogue/export', 'owners', { path: 'file', title: 'Catalogue file', loadComponent: () => import('./file/catalogue-file').then((m) => m.CatalogueFilePage) }),
];
