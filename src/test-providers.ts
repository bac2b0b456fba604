import { provideZonelessChangeDetection } from '@angular/core';

// Tests run with the same zoneless change detection as the app.
export default [provideZonelessChangeDetection()];
