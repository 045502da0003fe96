import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';
import { nextTask } from './shared/next-task';

// Angular starts in a task after the one that evaluated the app's code (see AppModule).
void nextTask()
  .then(() => bootstrapApplication(MyApp, AppModule))
  .catch((error: unknown) => console.error(error));
