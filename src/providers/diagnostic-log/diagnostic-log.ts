import { Injectable } from '@angular/core';
import { redactBody, redactText } from './redact';

/** Free-text diagnostics on the console; secrets are masked before anything is written. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  line(message: string, detail?: unknown): void {
    if (detail === undefined) {
      console.log(redactText(message));
    } else {
      console.log(redactText(message), safeJson(redactBody(detail)));
    }
  }
}

function safeJson(value: unknown): string {
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
