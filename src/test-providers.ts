import { provideZoneChangeDetection } from '@angular/core';

// Tests run with the same zone-based change detection as the app.
export default [provideZoneChangeDetection()];
