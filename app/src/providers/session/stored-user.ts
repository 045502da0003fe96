import { Injectable, inject } from '@angular/core';
import type { UserIdBody, UserRecord } from '@zazeror/domain';
import { NoticeProvider } from '../notice/notice';
import { StorageProvider, type Frozen } from '../storage/storage';

/** The user record the device keeps for the user logged in: its id, changes to it, and the server's lists of that user. */
@Injectable({ providedIn: 'root' })
export class StoredUser {
  private readonly storage = inject(StorageProvider);
  private readonly notice = inject(NoticeProvider);

  /** The kept user's id; empty for a guest. */
  id(): UserIdBody['userId'] {
    return this.storage.get<UserRecord>('userDetails')?.id ?? '';
  }

  /** Changes members of the kept record (the wallet is kept as a text once changed here); with no user kept nothing is written. */
  update(change: (user: Frozen<UserRecord>) => Partial<Record<keyof UserRecord, unknown>>): void {
    const user = this.storage.get<UserRecord>('userDetails');
    if (user && typeof user === 'object') this.storage.set('userDetails', { ...user, ...change(user) });
  }

  /** Asks for one of the kept user's lists under the loading indicator; the reply goes to `onReply`, a failure is silent. */
  async fetch<R>(request: (body: UserIdBody) => Promise<R>, onReply: (reply: R) => void, message: string): Promise<void> {
    await this.notice.whileLoading(() => request({ userId: this.id() }).then(onReply, () => undefined), message);
  }
}
