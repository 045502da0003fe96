import { Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js';

defineCustomElement();

/**
 * Ionic's back arrow, which pops the ion-nav it is in. Angular's wrapper for it only adds going
 * back through Angular's router, which this app does not use, and keeping the wrapper would bring
 * the whole router into the app's start.
 */
@Component({ selector: 'ion-back-button', template: '' })
export class BackButton {}
