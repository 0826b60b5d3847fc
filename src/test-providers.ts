import { EnvironmentProviders, Provider, provideZonelessChangeDetection } from '@angular/core';

// Every TestBed gets these, as the app does in app.config.ts: change detection without a zone.
const providers: (Provider | EnvironmentProviders)[] = [provideZonelessChangeDetection()];
export default providers;
