import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { DiagnosticLog } from './providers/diagnostic-log/diagnostic-log';

// Without an app there is no injector; the log needs none.
bootstrapApplication(MyApp, appConfig).catch((error) => new DiagnosticLog().line('App not started', error));
