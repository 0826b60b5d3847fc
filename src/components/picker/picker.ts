import { ChangeDetectionStrategy, Component, Input, forwardRef, signal } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { IonIcon } from '@ionic/angular/standalone/directives/icon';
import { addIcons } from 'ionicons';
import { checkmarkCircle, ellipseOutline } from 'ionicons/icons';

/** One choice of a `Picker`: `value` is compared by strict equality. */
export interface PickerItem<T = unknown> {
  text: string;
  value: T;
}

/** The mark over a choice's label: a check for the selected one, an empty ring for the others. */
export const SELECTED_MARK = 'checkmark-circle';
export const UNSELECTED_MARK = 'ellipse-outline';

/**
 * One value out of a short fixed list, as a row of tappable choices (a mark
 * over each label). A form control: the bound field follows every tap. Only
 * the selected choice shows the check mark, in the highlight colour, and is
 * `aria-pressed`.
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

  constructor() {
    addIcons({ [SELECTED_MARK]: checkmarkCircle, [UNSELECTED_MARK]: ellipseOutline });
  }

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

  protected markOf(item: PickerItem): string {
    return this.isSelected(item) ? SELECTED_MARK : UNSELECTED_MARK;
  }
}
