import { Pipe, PipeTransform, inject } from '@angular/core';
import { AppLanguage } from '../../lib/app-language';
import { NumberStyle, numberText } from '../../lib/number-text';

/**
 * `{{ value | numberText: 'reading' }}`: a number in the app's language.
 * Not pure, so that it reads the language again when it changes; the view
 * follows that signal, OnPush cards too.
 */
@Pipe({ name: 'numberText', pure: false })
export class NumberTextPipe implements PipeTransform {
  private readonly language = inject(AppLanguage).current;

  transform(value: unknown, style: NumberStyle = 'asReceived'): string {
    return numberText(value, this.language(), style);
  }
}
