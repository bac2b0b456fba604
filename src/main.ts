import { bootstrapApplication } from '@angular/platform-browser';

import { MyApp } from './app/app.component';
import { AppModule } from './app/app.module';

bootstrapApplication(MyApp, AppModule).catch((error: unknown) => {
  // The debug log is not reachable before the app exists; this is the one early failure path.
  console.error('Bootstrap failed:', error);
});
