import { Routes } from '@angular/router';

/** The root navigation. Pages are loaded on demand, each under its own URL segment. */
export const APP_ROUTES: Routes = [];
