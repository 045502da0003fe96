import { Component, inject, signal } from '@angular/core';
import { IonButton, IonContent, IonHeader } from '@ionic/angular/standalone';
import { lineAmount, paiseText, type QuickOrderLine, type QuickOrderRefusal } from '@zazeror/domain';
import { CartProvider } from '../../providers/cart/cart';
import { NoticeProvider } from '../../providers/notice/notice';
import { RestfullProvider } from '../../providers/restfull/restfull';
import { RootNavProvider } from '../../providers/root-nav/root-nav';
import { TitleBarComponent } from '../../shared/title-bar.component';

interface Preview {
  lines: readonly QuickOrderLine[];
  refused: readonly QuickOrderRefusal[];
}

/** How a line's numbers read: "Line 4" or "Lines 4, 9". */
export function lineNumbers(lines: readonly number[]): string {
  return `${lines.length === 1 ? 'Line' : 'Lines'} ${lines.join(', ')}`;
}

/**
 * A quick order: lines pasted or read from a CSV file (code or name, model, quantity), checked by
 * the server at the buyer's prices; the preview lists what will be added and what cannot, by line
 * number and why, and one tap adds the lot as adding each would.
 */
@Component({
  selector: 'page-quickorder',
  templateUrl: 'quickorder.html',
  styleUrl: 'quickorder.scss',
  imports: [IonHeader, TitleBarComponent, IonContent, IonButton],
})
export class QuickOrderPage {
  private readonly restfull = inject(RestfullProvider);
  private readonly notice = inject(NoticeProvider);
  private readonly cart = inject(CartProvider);
  private readonly rootNav = inject(RootNavProvider);

  protected readonly text = signal('');
  protected readonly preview = signal<Preview | null>(null);

  protected onText(event: Event): void {
    this.text.set((event.target as HTMLTextAreaElement).value);
    this.preview.set(null);
  }

  /** A CSV file's text takes the place of what was typed, and is checked at once. */
  protected async onFile(event: Event): Promise<void> {
    const input = event.target as HTMLInputElement;
    const file = input.files?.[0];
    input.value = '';
    if (!file) return;
    try {
      this.text.set(await file.text());
    } catch {
      await this.notice.alert('The file could not be read.', 'OK');
      return;
    }
    await this.check();
  }

  async check(): Promise<void> {
    const text = this.text();
    if (text.trim() === '') return;
    try {
      const reply = await this.notice.whileLoading(() => this.restfull.quickOrder({ text }), 'Checking the lines...');
      if (reply?.status !== 'true') {
        await this.notice.alert(reply?.message ?? '', 'OK');
        return;
      }
      this.preview.set({ lines: Array.isArray(reply.data) ? reply.data : [], refused: Array.isArray(reply.refused) ? reply.refused : [] });
    } catch (failure) {
      await this.notice.alert((failure as { message?: string }).message ?? '', 'OK');
    }
  }

  /** Every line of the preview into the cart as adding it would: merged into its product's line, a model split on its own. */
  async addAll(): Promise<void> {
    const lines = this.preview()?.lines ?? [];
    if (lines.length === 0) return;
    for (const { line } of lines) this.cart.add(line, !Array.isArray(line.productExtra) || line.productExtra.length === 0);
    this.preview.set(null);
    this.text.set('');
    void this.notice.toast(`${lines.length} ${lines.length === 1 ? 'line' : 'lines'} added to your cart.`);
    await this.rootNav.push('cart');
  }

  protected numbers(lines: readonly number[]): string {
    return lineNumbers(lines);
  }

  protected price({ line }: QuickOrderLine): string {
    return paiseText(lineAmount(line.productPrice, line.productQuantity));
  }

  protected models({ line }: QuickOrderLine): string {
    return Array.isArray(line.productExtra) ? line.productExtra.map((model) => `${model.modelName} × ${model.quantity}`).join(', ') : '';
  }
}
