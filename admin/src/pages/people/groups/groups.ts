/*
 * Lists the buyer groups and adds new ones. The list is fetched when the page is built and again
 * after each addition, so the new row and its counts come from the server and are not made up
 * here. Loading and adding keep separate states: a failed addition shows its own problem above the
 * table and leaves the loaded list in place.
 */
import { Component, inject } from '@angular/core';
import { NonNullableFormBuilder, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { GroupListReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';

/** The buyer groups: each with its buyers and its own price list; a buyer in none pays the list price. */
@Component({
  selector: 'adm-groups',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule, MatTableModule, RouterLink, LoadState, Problem],
  template: `
    <h1>Buyer groups</h1>
    <p class="muted">A group's buyers see its own prices (and its percentages off whole categories) in the app; anyone else sees the list price. A buyer is put in a group on the buyer's page.</p>
    <form class="filters" [formGroup]="form" (ngSubmit)="add()">
      <mat-form-field>
        <mat-label>New group's name</mat-label>
        <input matInput formControlName="name" maxlength="60" required />
      </mat-form-field>
      <button mat-flat-button type="submit" [disabled]="adding.busy()">Add the group</button>
    </form>
    @if (adding.error(); as error) {
      <adm-problem [message]="error" />
    }
    <adm-state [remote]="list" (retry)="load()" />
    @if (list.value(); as reply) {
      <div class="table-box" tabindex="0">
        <table mat-table [dataSource]="reply.groups" aria-label="Buyer groups">
          <ng-container matColumnDef="name">
            <th mat-header-cell *matHeaderCellDef>Group</th>
            <td mat-cell *matCellDef="let group"><a [routerLink]="['/groups', group.id]">{{ group.name }}</a></td>
          </ng-container>
          <ng-container matColumnDef="buyers">
            <th mat-header-cell *matHeaderCellDef class="number">Buyers</th>
            <td mat-cell *matCellDef="let group" class="number">{{ group.buyers }}</td>
          </ng-container>
          <ng-container matColumnDef="prices">
            <th mat-header-cell *matHeaderCellDef class="number">Own prices</th>
            <td mat-cell *matCellDef="let group" class="number">{{ group.prices }}</td>
          </ng-container>
          <ng-container matColumnDef="rates">
            <th mat-header-cell *matHeaderCellDef class="number">Categories off</th>
            <td mat-cell *matCellDef="let group" class="number">{{ group.rates }}</td>
          </ng-container>
          <tr mat-header-row *matHeaderRowDef="columns"></tr>
          <tr mat-row *matRowDef="let group; columns: columns"></tr>
        </table>
      </div>
      @if (reply.groups.length === 0) {
        <p class="muted">No groups yet: every buyer pays the list price.</p>
      }
    }
  `,
})
export class GroupsPage {
  private readonly api = inject(AdminApi);
  protected readonly list = remote<GroupListReply>();
  /**
   * Its busy state disables the add button, which keeps a second click from adding the same group
   * twice while the first is under way.
   */
  protected readonly adding = act();
  /**
   * Each name must have its column definition in the template; the order here is the order on
   * screen.
   */
  protected readonly columns = ['name', 'buyers', 'prices', 'rates'];
  /**
   * The pattern refuses a name made only of spaces, which the required rule lets through.
   */
  protected readonly form = inject(NonNullableFormBuilder).group({ name: ['', [Validators.required, Validators.pattern(/\S/)]] });

  constructor() {
    // The page takes no input, so it can load at once, without an effect to wait for one.
    this.load();
  }

  /**
   * Used at the start, after an addition and by the notice's retry.
   */
  protected load(): void {
    this.list.load(this.api.groups());
  }

  protected add(): void {
    // The button is not disabled for an invalid name, so this check is what keeps an empty one
    // from being sent.
    if (this.form.invalid) return;
    this.adding.run(this.api.addGroup(this.form.getRawValue().name.trim()), () => {
      // The form is non-nullable, so a reset gives an empty text, not null, and the trim above
      // works for the next name. It happens only in the callback, so the typed name is still there
      // while the request runs.
      this.form.reset();
      this.load();
    });
  }
}
