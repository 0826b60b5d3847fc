import { Injectable } from '@angular/core';
import { redactBody, redactText } from './redact';

/** Free-text diagnostics on the console; secrets are masked before anything is written. */
@Injectable({ providedIn: 'root' })
export class DiagnosticLog {
  line(message: string, detail?: unknown): void {
    if (detail === undefined) {
      console.log(redactText(message));
    } else {
      console.log(redactText(message), safeJson(detail instanceof Error ? detail : redactBody(detail)));
    }
  }
}

function safeJson(value: unknown): string {
  // An error's fields are not enumerable, so it would print as "{}".
  if (value instanceof Error) return redactText(`${value.name}: ${value.message}`);
  try {
    return JSON.stringify(value);
  } catch {
    return String(value);
  }
}
