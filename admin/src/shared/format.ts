import { inject, Pipe, type PipeTransform } from '@angular/core';
import { paiseRupees, type Paise } from '@zazeror/domain';
import { StaffSession } from '../providers/session';

const RUPEES = new Intl.NumberFormat('en-IN', { style: 'currency', currency: 'INR', minimumFractionDigits: 2 });

/** Paise as rupees: 123450 → ₹1,234.50. */
export function rupees(paise: Paise): string {
  return RUPEES.format(paiseRupees(paise));
}

@Pipe({ name: 'rupees' })
export class RupeesPipe implements PipeTransform {
  transform(paise: number): string {
    return rupees(paise);
  }
}

const SHOWN: Intl.DateTimeFormatOptions = { day: 'numeric', month: 'short', year: 'numeric', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' };

/** A time the server gives (ISO, UTC) on the shop's clock, as "24 Dec 2026, 18:05"; a text that is no time stays as it is. */
export function shopTime(iso: string, timeZone: string): string {
  const time = new Date(iso);
  if (Number.isNaN(time.getTime())) return iso;
  return new Intl.DateTimeFormat('en-IN', { ...SHOWN, timeZone }).format(time);
}

@Pipe({ name: 'shopTime' })
export class ShopTimePipe implements PipeTransform {
  private readonly session = inject(StaffSession);

  transform(iso: string | null): string {
    return iso === null ? '' : shopTime(iso, this.session.timeZone());
  }
}

/** An amount in rupees as a form takes it (below ₹1 crore, up to two decimals); the domain's toPaise turns it into paise. */
export const RUPEES_PATTERN = /^\s*\d{1,7}(?:\.\d{1,2})?\s*$/;

/** A percentage as a form takes it: 0 to 100, up to two decimals. */
export const PERCENT_PATTERN = /^\s*(?:100(?:\.0{1,2})?|\d{1,2}(?:\.\d{1,2})?)\s*$/;

/** A whole number from 1, as a form takes pieces or an id. */
export const WHOLE_PATTERN = /^\s*[1-9]\d{0,5}\s*$/;

/** A phone model by its name, with its brand in front where the name does not start with it ("Galaxy S24" of Samsung, but "Apple iPhone 15" as it is). */
export function modelLabel(model: { brandName: string; modelName: string }): string {
  return model.modelName.toLowerCase().startsWith(model.brandName.toLowerCase()) ? model.modelName : `${model.brandName} ${model.modelName}`;
}

@Pipe({ name: 'modelLabel' })
export class ModelLabelPipe implements PipeTransform {
  transform(model: { brandName: string; modelName: string }): string {
    return modelLabel(model);
  }
}
