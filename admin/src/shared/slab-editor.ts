import { Component, input } from '@angular/core';
import { FormArray, FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { MatButtonModule } from '@angular/material/button';
import { MatFormFieldModule } from '@angular/material/form-field';
import { MatInputModule } from '@angular/material/input';
import { paiseText, priceWithGst, toPaise, type AdminSlab } from '@zazeror/domain';
import { rupees, RUPEES_PATTERN, WHOLE_PATTERN } from './format';

/** One slab as typed: from how many pieces, and a piece's price before GST in rupees. */
export type SlabFields = FormGroup<{ from: FormControl<string>; price: FormControl<string> }>;
export type SlabsArray = FormArray<SlabFields>;

function slabFields(from = '', price = ''): SlabFields {
  return new FormGroup({
    from: new FormControl(from, { nonNullable: true, validators: [Validators.required, Validators.pattern(WHOLE_PATTERN)] }),
    price: new FormControl(price, { nonNullable: true, validators: [Validators.required, Validators.pattern(RUPEES_PATTERN)] }),
  });
}

export function slabsArray(): SlabsArray {
  return new FormArray<SlabFields>([]);
}

/** Puts a price's slabs in the editor, in place of what it held. */
export function showSlabs(slabs: SlabsArray, shown: readonly AdminSlab[]): void {
  slabs.clear();
  for (const slab of shown) slabs.push(slabFields(String(slab.from), paiseText(slab.pricePaise)));
}

/** The slabs as typed, each priced with GST at the product's rate as its own price is. */
export function typedSlabs(slabs: SlabsArray, gstPercent: number): AdminSlab[] {
  return slabs.getRawValue().map((slab) => {
    const pricePaise = toPaise(slab.price);
    return { from: Number(slab.from), pricePaise, priceGstPaise: priceWithGst(pricePaise, gstPercent) };
  });
}

/**
 * A price's quantity slabs, as the product form and a group's own price edit them: each a number of
 * pieces and a piece's price before GST, with the price with GST at `gstPercent` beside it (a dash
 * while the rate is not known).
 */
@Component({
  selector: 'adm-slab-editor',
  imports: [ReactiveFormsModule, MatFormFieldModule, MatInputModule, MatButtonModule],
  template: `
    @for (slab of slabs().controls; track slab; let i = $index) {
      <div class="filters" [formGroup]="slab">
        <mat-form-field>
          <mat-label>From (pieces)</mat-label>
          <input matInput formControlName="from" inputmode="numeric" required />
          @if (slab.controls.from.invalid) {
            <mat-error>A whole number of pieces.</mat-error>
          }
        </mat-form-field>
        <mat-form-field>
          <mat-label>Piece price before GST (₹)</mat-label>
          <input matInput formControlName="price" inputmode="decimal" required />
          <mat-hint>With GST {{ withGst(slab.controls.price.value) }}</mat-hint>
          @if (slab.controls.price.invalid) {
            <mat-error>An amount such as 38 or 38.50.</mat-error>
          }
        </mat-form-field>
        <button mat-button type="button" [attr.aria-label]="'Remove the slab ' + (i + 1)" (click)="slabs().removeAt(i)">Remove</button>
      </div>
    }
    <button mat-stroked-button type="button" (click)="slabs().push(newSlab())">Add a slab</button>
  `,
})
export class SlabEditor {
  readonly slabs = input.required<SlabsArray>();
  readonly gstPercent = input.required<number | null>();

  protected newSlab(): SlabFields {
    return slabFields();
  }

  protected withGst(price: string): string {
    const gstPercent = this.gstPercent();
    return gstPercent !== null && RUPEES_PATTERN.test(price) ? rupees(priceWithGst(toPaise(price), gstPercent)) : '—';
  }
}
