/*
 * Lists the staff accounts in a sortable table and changes them in place. A load fills the table's
 * data source through an effect; after that, each successful change puts the account the server
 * returned into the rows, without fetching the list again. Role, login switch and password reset
 * share one saving action, so while one is running those controls are disabled in every row.
 * Switching off and resetting ask for confirmation first, and both adding and resetting end by
 * showing the one-time password.
 */
import { Component, computed, effect, inject, viewChild } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatDialog } from '@angular/material/dialog';
import { type MatSelectChange, MatSelectModule } from '@angular/material/select';
import { type MatSlideToggleChange, MatSlideToggleModule } from '@angular/material/slide-toggle';
import { MatSnackBar } from '@angular/material/snack-bar';
import { MatSort, MatSortModule } from '@angular/material/sort';
import { MatTableDataSource, MatTableModule } from '@angular/material/table';
import type { OneTimePasswordReply, StaffListReply, StaffMember, StaffRole } from '@zazeror/domain';
import { filter } from 'rxjs';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { ConfirmDialog, type ConfirmData } from '../../../shared/confirm-dialog';
import { ShopTimePipe } from '../../../shared/format';
import { options, ROLE_NAMES } from '../../../shared/labels';
import { act, remote } from '../../../shared/remote';
import { LoadState, Problem } from '../../../shared/state';
import { AddStaffDialog, OneTimePasswordDialog } from './staff-dialogs';

/** The staff accounts: added with a one-time password, given a role, switched off, given a new one-time password. */
@Component({
  selector: 'adm-staff',
  imports: [MatTableModule, MatSortModule, MatButtonModule, MatSelectModule, MatSlideToggleModule, ShopTimePipe, LoadState, Problem],
  template: `
    <h1>Staff</h1>
    <adm-state [remote]="list" (retry)="load()" />
    <div class="actions">
      <button mat-flat-button type="button" (click)="add()">New staff account</button>
    </div>
    @if (saving.error(); as error) {
      <adm-problem [message]="error" />
    }
    <div class="table-box" tabindex="0">
      <table mat-table [dataSource]="rows" matSort matSortActive="email" matSortDirection="asc" aria-label="Staff">
        <ng-container matColumnDef="email">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>E-mail</th>
          <td mat-cell *matCellDef="let member">
            {{ member.email }}
            @if (member.mustChangePassword) {
              <div class="muted">Has not chosen a password yet</div>
            }
          </td>
        </ng-container>
        <ng-container matColumnDef="role">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>Role</th>
          <td mat-cell *matCellDef="let member">
            <mat-select class="role" [value]="member.role" [disabled]="saving.busy() || member.id === me()" (selectionChange)="setRole(member, $event)" [aria-label]="'Role of ' + member.email">
              @for (role of roles; track role.value) {
                <mat-option [value]="role.value">{{ role.label }}</mat-option>
              }
            </mat-select>
          </td>
        </ng-container>
        <ng-container matColumnDef="active">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>Can log in</th>
          <td mat-cell *matCellDef="let member">
            <mat-slide-toggle [checked]="member.active" [disabled]="saving.busy() || member.id === me()" (change)="setActive(member, $event)" [aria-label]="member.email + ' can log in'" />
          </td>
        </ng-container>
        <ng-container matColumnDef="lastLoginAt">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>Last login</th>
          <td mat-cell *matCellDef="let member">{{ member.lastLoginAt | shopTime }}</td>
        </ng-container>
        <ng-container matColumnDef="createdAt">
          <th mat-header-cell *matHeaderCellDef mat-sort-header>Added</th>
          <td mat-cell *matCellDef="let member">{{ member.createdAt | shopTime }}</td>
        </ng-container>
        <ng-container matColumnDef="reset">
          <th mat-header-cell *matHeaderCellDef><span class="cdk-visually-hidden">Password</span></th>
          <td mat-cell *matCellDef="let member">
            <button mat-button type="button" [disabled]="saving.busy()" (click)="reset(member)">New one-time password</button>
          </td>
        </ng-container>
        <tr mat-header-row *matHeaderRowDef="columns"></tr>
        <tr mat-row *matRowDef="let member; columns: columns"></tr>
      </table>
    </div>
  `,
  styles: `
    .role { width: 110px; }
  `,
})
export class StaffPage {
  private readonly api = inject(AdminApi);
  private readonly dialog = inject(MatDialog);
  private readonly snackBar = inject(MatSnackBar);
  private readonly session = inject(StaffSession);
  /**
   * Compared with each row's id to disable the role and the login switch on the user's own
   * account. While the session has no staff it is undefined, which equals no row's id.
   */
  protected readonly me = computed(() => this.session.staff()?.id);
  protected readonly list = remote<StaffListReply>();
  /**
   * One action for all rows: its busy state locks them together, and its error appears once, above
   * the table.
   */
  protected readonly saving = act();
  /**
   * What the table really shows. Changes made here after a load are not written back to list, so
   * the next loaded reply replaces them. Assign a new array to data each time: the source emits on
   * assignment and does not notice a push.
   */
  protected readonly rows = new MatTableDataSource<StaffMember>([]);
  /**
   * Apart from reset, which has no sort header, these names are also property names of
   * StaffMember: the data source sorts by reading the property named like the active column.
   * Renaming a column without its property would break its sorting.
   */
  protected readonly columns = ['email', 'role', 'active', 'lastLoginAt', 'createdAt', 'reset'];
  private readonly sort = viewChild.required(MatSort);

  constructor() {
    // The required view query has no value yet while the constructor runs, and reading it there
    // would throw. An effect runs later, once the view with its matSort exists.
    effect(() => {
      this.rows.sort = this.sort();
    });
    // Gives an empty table until a reply arrives, and replaces all rows when a new one does.
    effect(() => {
      this.rows.data = this.list.value()?.staff ?? [];
    });
    this.load();
  }

  protected load(): void {
    this.list.load(this.api.staff());
  }

  protected readonly roles = options(ROLE_NAMES);

  /**
   * Swaps in the server's copy of an account by its id and keeps the others as they are. If no row
   * has that id, the rows stay the same. The new array makes the table sort again, so a row may
   * move after its role changes.
   */
  private replace(member: StaffMember): void {
    this.rows.data = this.rows.data.map((shown) => (shown.id === member.id ? member : shown));
  }

  protected setRole(member: StaffMember, change: MatSelectChange): void {
    const role = change.value as StaffRole;
    // The update takes role and active together, so the unchanged one is sent along from the row:
    // choosing 'staff' for an account that is off sends role 'staff' and active false.
    this.saving.run(
      this.api.updateStaff(member.id, { role, active: member.active }),
      ({ staff }) => this.replace(staff),
      () => (change.source.value = member.role),
    );
  }

  /** Switching an account off ends its sessions at once: it is asked first; switching one on is not. */
  protected setActive(member: StaffMember, change: MatSlideToggleChange): void {
    // Kept as a function because it runs either at once or only after the confirmation. As with
    // the role, a failed save must reset the toggle by hand, since its binding sees no change.
    const save = () =>
      this.saving.run(
        this.api.updateStaff(member.id, { role: member.role, active: change.checked }),
        ({ staff }) => this.replace(staff),
        () => (change.source.checked = member.active),
      );
    if (change.checked) {
      save();
      return;
    }
    const data: ConfirmData = {
      title: `Switch ${member.email} off?`,
      message: 'They are logged out everywhere at once and cannot log in until an owner switches the account on again.',
      confirm: 'Switch off',
    };
    this.dialog
      .open(ConfirmDialog, { data, maxWidth: '95vw' })
      .afterClosed()
      .subscribe((confirmed?: boolean) => {
        // Cancelling gives a falsy result, as does dismissing the dialog with Escape. The toggle
        // has already moved to off by then, so it goes back to the row's value, and nothing is
        // sent.
        if (confirmed) save();
        else change.source.checked = member.active;
      });
  }

  /**
   * The dialog does the creating itself; this only takes its result. A falsy result means that no
   * account came back, and the filter then ends the matter with the rows untouched.
   */
  protected add(): void {
    this.dialog
      .open(AddStaffDialog, { maxWidth: '95vw' })
      .afterClosed()
      .pipe(filter((reply?: OneTimePasswordReply): reply is OneTimePasswordReply => !!reply))
      .subscribe((reply) => {
        // Appended at the end, yet shown where the active sort puts it: under the initial sort by
        // e-mail, a new address starting with 'a' appears near the top.
        this.rows.data = [...this.rows.data, reply.staff];
        this.showPassword(reply);
      });
  }

  protected reset(member: StaffMember): void {
    const data: ConfirmData = {
      title: `New one-time password for ${member.email}?`,
      message: 'Their password stops working and their sessions end; they log in with the new one-time password and choose another.',
      confirm: 'Make a new password',
    };
    const confirmed = this.dialog.open(ConfirmDialog, { data, maxWidth: '95vw' }).afterClosed();
    // Only a confirmed dialog gets past the filter. Unlike the switch, the button holds no value
    // of its own, so neither a refusal nor a failure has anything to restore.
    confirmed.pipe(filter(Boolean)).subscribe(() =>
      this.saving.run(this.api.resetPassword(member.id), (reply) => {
        // The returned account brings its current mustChangePassword, on which the note under the
        // e-mail depends.
        this.replace(reply.staff);
        this.showPassword(reply);
      }),
    );
  }

  private showPassword(reply: OneTimePasswordReply): void {
    // disableClose turns off Escape and clicks outside, leaving the Done button as the way out. A
    // stray click would otherwise lose a password that the dialog says is shown only now.
    this.dialog.open(OneTimePasswordDialog, { data: reply, maxWidth: '95vw', disableClose: true });
    // The snack bar service is shared by the whole application, so this also clears a message
    // opened elsewhere; with none open it does nothing.
    this.snackBar.dismiss();
  }
}
