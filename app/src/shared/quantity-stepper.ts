/*
 * Draws a fewer and a more button and reports each press as a step of one. It keeps no quantity:
 * the parent holds the number, applies the step and says through an input whether it may go lower.
 * The icon comes from Ionic's Angular wrapper in the imports, so no element is defined by hand
 * here.
 */
import { Component, input, output } from '@angular/core';
import { IonIcon } from '@ionic/angular/standalone';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';

addIcons({ add, remove });

/** One piece fewer or more of what it names: two 44 px targets, the first off while `canLower` is false. */
@Component({
  selector: 'app-quantity-stepper',
  template: `
    <button type="button" class="step fewer" [attr.aria-label]="'One piece fewer of ' + name()" [disabled]="!canLower()" (click)="step.emit(-1)">
      <ion-icon name="remove" aria-hidden="true"></ion-icon>
    </button>
    <button type="button" class="step more" [attr.aria-label]="'One piece more of ' + name()" (click)="step.emit(1)">
      <ion-icon name="add" aria-hidden="true"></ion-icon>
    </button>
  `,
  styles: `
    :host {
      display: inline-flex;
      white-space: nowrap;
    }

    // Each step is a 44 px target, drawn as a small round button inside it.
    .step {
      width: 44px;
      height: 44px;
      min-width: 44px;
      min-height: 44px;
      padding: 0;
      border: 0;
      background: none;
      color: var(--ion-color-primary);
      font-size: 18px;
      display: inline-flex;
      align-items: center;
      justify-content: center;

      ion-icon {
        border: 1px solid currentColor;
        border-radius: 50%;
        padding: 3px;
      }

      &:disabled {
        color: #8a8a8a;
      }
    }
  `,
  imports: [IonIcon],
})
export class QuantityStepperComponent {
  /**
   * Goes only into the buttons' spoken labels, which tells the steppers of several lines apart:
   * "Rice" gives "One piece fewer of Rice".
   */
  readonly name = input.required<string>();
  readonly canLower = input(true);
  /**
   * The change, not the new quantity: a parent holding 5 gets -1 and should arrive at 4. There is
   * no upper limit here, so a parent that needs one has to apply it.
   */
  readonly step = output<1 | -1>();
}
