import type { UserIdBody } from '@zazeror/domain';
import type { BuyerProvider } from '../providers/buyer/buyer';
import type { NoticeProvider } from '../providers/notice/notice';

/** Asks for one of the signed-in buyer's lists (orders, wallet) under the loading indicator; the reply goes to `onReply`, a failure is silent. */
export async function fetchBuyerList<R>(
  notice: NoticeProvider,
  buyer: BuyerProvider,
  request: (body: UserIdBody) => Promise<R>,
  onReply: (reply: R) => void,
  message: string,
): Promise<void> {
  await notice.whileLoading(() => request({ userId: buyer.id() }).then(onReply, () => undefined), message);
}
