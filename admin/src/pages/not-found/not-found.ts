/*
 * Shows a fixed message for an unknown address, with a link to the orders.
 */
import { Component } from '@angular/core';
import { RouterLink } from '@angular/router';

@Component({
  selector: 'adm-not-found',
  imports: [RouterLink],
  template: `
    <h1>No such page</h1>
    <p>The back office has no page at this address. <a routerLink="/orders">Go to the orders</a>.</p>
  `,
})
export class NotFoundPage {}
