import { ChangeDetectionStrategy, Component, Input, forwardRef, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';

/** One choice of a `Picker`: `value` is compared by strict equality. */
export interface PickerItem<T = unknown> {
  icon: string;
  text: string;
  value: T;
}

/**
 * One value out of a short fixed list, as a row of tappable choices (icon over
 * label). A form control: the bound field follows every tap. The selected
 * choice differs from the others only by its colour and `aria-pressed`.
 */
@Component({
  selector: 'picker',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon],
  providers: [{ provide: NG_VALUE_ACCESSOR, useExisting: forwardRef(() => Picker), multi: true }],
  host: { role: 'group' },
  templateUrl: 'picker.html',
  styleUrl: 'picker.scss',
})
export class Picker implements ControlValueAccessor {
  @Input() items: readonly PickerItem[] = [];

  @Input() set value(value: unknown) {
    this.current.set(value);
  }
  get value(): unknown {
    return this.current();
  }

  protected readonly current = signal<unknown>(undefined);

  private onChange: (value: unknown) => void = () => undefined;
  // Kept for the form's sake; nothing here counts as touching the field.
  private onTouched: () => void = () => undefined;

  /** An empty value (unset, null, false, 0, '') keeps the current choice. */
  writeValue(value: unknown): void {
    if (!value) return;
    this.current.set(value);
    this.onChange(value);
  }

  registerOnChange(callback: (value: unknown) => void): void {
    this.onChange = callback;
  }

  registerOnTouched(callback: () => void): void {
    this.onTouched = callback;
  }

  selectValue(value: unknown): void {
    this.current.set(value);
    this.onChange(value);
  }

  protected isSelected(item: PickerItem): boolean {
    return item.value === this.current();
  }
}
