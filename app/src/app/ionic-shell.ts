import { DOCUMENT } from '@angular/common';
import { Component, inject, makeEnvironmentProviders, provideAppInitializer, type EnvironmentProviders } from '@angular/core';
import { AngularDelegate, ConfigToken, IonNav as NavBase } from '@ionic/angular/common';
import { initialize, type IonicConfig } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineNav } from '@ionic/core/components/ion-nav.js';
import { defineElements } from '../shared/core-elements';
import { mendSelectPopovers } from './select-popover';

/**
 * Ionic for the shell without `@ionic/angular/standalone`. That module imports every component
 * that any screen uses, so whatever imports it drags them all into the app's start. The shell
 * therefore sets Ionic up from its common services and defines only the elements it draws itself;
 * the screens bring their own components when they are first opened.
 */
export function provideIonicShell(config: IonicConfig & { useSetInputAPI?: boolean }): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    provideAppInitializer(() => {
      const doc = inject(DOCUMENT);
      // Without hydration the core elements stay hidden unless the page says they are custom elements.
      doc.documentElement.classList.add('ion-ce');
      initialize(config);
      mendSelectPopovers(doc);
      defineElements([defineApp, defineMenu, defineNav]);
    }),
    AngularDelegate,
  ]);
}

/**
 * The root `ion-nav`, handed Angular's delegate so it can push the app's screens. A component,
 * not a directive: the base detaches the change detector it is given, which must be its own.
 */
@Component({ selector: 'ion-nav', template: '<ng-content />' })
export class ShellNav extends NavBase {}
