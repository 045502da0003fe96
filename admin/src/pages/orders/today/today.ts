import { Component, computed, inject } from '@angular/core';
import { MatButtonModule } from '@angular/material/button';
import { MatTableModule } from '@angular/material/table';
import { RouterLink } from '@angular/router';
import type { StatusFigures, TodayReply } from '@zazeror/domain';
import { AdminApi } from '../../../providers/api';
import { StaffSession } from '../../../providers/session';
import { RupeesPipe } from '../../../shared/format';
import { remote } from '../../../shared/remote';
import { LoadState } from '../../../shared/state';
import { StatusLabel } from '../../../shared/status';

interface StatusRow {
  status: string;
  today: StatusFigures;
  week: StatusFigures;
}

/** The working day at a glance, where the back office opens: what waits to be packed, what waits too long, the mails given up, and the day's and the week's orders by status. */
@Component({
  selector: 'adm-today',
  imports: [MatButtonModule, MatTableModule, RouterLink, RupeesPipe, StatusLabel, LoadState],
  templateUrl: './today.html',
  styles: `
    .cards { margin-bottom: 16px; grid-template-columns: repeat(auto-fill, minmax(200px, 1fr)); }
    .tile { display: flex; flex-direction: column; align-items: flex-start; height: auto; padding: 12px 16px; text-align: left; }
    .tile.static { border: 1px solid var(--mat-sys-outline-variant); border-radius: 8px; }
    .count { font: var(--mat-sys-headline-medium); }
    .alarm { color: var(--mat-sys-error); }
  `,
})
export class TodayPage {
  private readonly api = inject(AdminApi);
  private readonly session = inject(StaffSession);
  protected readonly seesMails = computed(() => this.session.may('GET /mails'));
  protected readonly day = remote<TodayReply>();
  protected readonly columns = ['status', 'today', 'week'];

  constructor() {
    this.load();
  }

  protected load(): void {
    this.day.load(this.api.today());
  }

  protected rows(figures: TodayReply): StatusRow[] {
    return figures.today.map((today, index) => ({ status: today.status, today, week: figures.week[index] ?? today }));
  }

  /** The day before `day`: the queue up to it holds the orders waiting longer than a day, give or take the hours. */
  protected yesterday(day: string): string {
    return new Date(Date.parse(`${day}T00:00:00Z`) - 86_400_000).toISOString().slice(0, 10);
  }
}
