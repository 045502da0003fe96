/*
 * Starts the app with its providers; a failed start is logged.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { AdminApp } from './app/admin-app';
import { appConfig } from './app/app.config';

bootstrapApplication(AdminApp, appConfig).catch((error: unknown) => console.error(error));
