import { bootstrapApplication } from '@angular/platform-browser';
import { MyApp } from './app/app';
import { appConfig } from './app/app.config';
import { shareDateTimeFormats } from './platform/shared-date-formats';
import { DiagnosticLog } from './lib/diagnostic-log/diagnostic-log';

// The Schedule tab's calendar builds some 250 formatters per drawing; shared ones keep a drawing within a frame.
shareDateTimeFormats();

// Without an app there is no injector; the log needs none.
bootstrapApplication(MyApp, appConfig).catch((error) => new DiagnosticLog().line('App not started', error));
