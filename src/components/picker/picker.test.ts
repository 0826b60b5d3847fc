/*
 * Mounts the picker in a small host form and drives it from both ends: values written to the form
 * control, and clicks on the rendered buttons. A write goes from the control through `writeValue`
 * into the picker's signal, a tap from the button back to the control. The checks then compare the
 * control's value, the signal and what the buttons show. Every test builds its own host through
 * `render`, so no selection carries over.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, ReactiveFormsModule, Validators } from '@angular/forms';
import { afterEach, describe, expect, it } from 'vitest';
import { Picker, PickerItem } from './picker';

const items: PickerItem[] = [
  { text: 'Once', value: 'None' },
  { text: 'Weekly', value: 'Weekly' },
  { text: 'Daily', value: 'Daily' },
];

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ReactiveFormsModule, Picker],
  template: `<form [formGroup]="form"><picker formControlName="cronExpression" [items]="items" /></form>`,
})
class Host {
  readonly items = items;
  /**
   * Starts empty and required, so the form is invalid until a choice reaches the control.
   */
  readonly form = new FormGroup({ cronExpression: new FormControl<unknown>('', Validators.required) });
}

afterEach(() => TestBed.resetTestingModule());

function render(initial: unknown = '') {
  const fixture = TestBed.createComponent(Host);
  const field = fixture.componentInstance.form.controls.cronExpression;
  // Set before the first change detection, so the picker receives it as the form binds, not as a
  // later change.
  field.setValue(initial);
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // The host's first child is the form and the form's first child the picker; another wrapper in
  // the template would break this path.
  const picker = fixture.debugElement.children[0].children[0].componentInstance as Picker;
  const choices = () => Array.from(element.querySelectorAll<HTMLButtonElement>('button.choice'));
  /** The choices that show the check mark. */
  const checked = () =>
    choices()
      .filter((choice) => (choice.querySelector('ion-icon') as HTMLElement & { name?: string }).name === 'checkmark-circle')
      .map((choice) => choice.textContent?.trim());
  const pressed = () =>
    choices()
      .filter((choice) => choice.getAttribute('aria-pressed') === 'true')
      .map((choice) => choice.textContent?.trim());
  // Matches the trimmed label exactly and throws when no choice carries it, so a misspelt label
  // fails the test.
  const tap = (label: string) => {
    choices()
      .find((choice) => choice.textContent?.trim() === label)!
      .click();
    fixture.detectChanges();
  };
  const write = (value: unknown) => {
    field.setValue(value);
    fixture.detectChanges();
  };
  return { field, picker, choices, pressed, checked, tap, write };
}

describe('Picker in a reactive form', () => {
  it('shows one named button per choice, in order, the form value selected and alone checked', () => {
    const { choices, pressed, checked, picker, tap } = render('Weekly');
    expect(choices().map((choice) => choice.textContent?.trim())).toEqual(['Once', 'Weekly', 'Daily']);
    expect(pressed()).toEqual(['Weekly']);
    expect(checked()).toEqual(['Weekly']);
    expect(choices()[1].classList).toContain('selected');
    expect(choices()[0].getAttribute('aria-pressed')).toBe('false');
    // Bracket access reaches the protected signal, which the type checker refuses with a dot.
    expect(picker['current']()).toBe('Weekly');
    tap('Daily');
    expect(checked()).toEqual(['Daily']);
  });

  // `writeValue` returns before it touches the signal for each of these, so the choice made at
  // render stays pressed.
  it.each([[''], [null], [undefined], [false], [0]])('ignores the empty value %j written by the form', (empty) => {
    const { pressed, picker, write } = render('Weekly');
    write(empty);
    expect(pressed()).toEqual(['Weekly']);
    expect(picker['current']()).toBe('Weekly');
  });

  it('a tap sets the field at once, so a required check passes after the first tap; tapping again keeps it', () => {
    const { field, pressed, tap } = render();
    expect(field.valid).toBe(false);
    expect(pressed()).toEqual([]);
    tap('Daily');
    expect(field.value).toBe('Daily');
    expect(field.valid).toBe(true);
    expect(pressed()).toEqual(['Daily']);
    tap('Daily');
    expect(field.value).toBe('Daily');
    tap('Once');
    // The label and the value differ here: tapping "Once" stores 'None'.
    expect(field.value).toBe('None');
    expect(pressed()).toEqual(['Once']);
  });

  it('a value matching no choice selects nothing but stays the value; matching is strict', () => {
    const { field, pressed, checked, picker, write } = render('Yearly');
    expect(pressed()).toEqual([]);
    expect(checked()).toEqual([]);
    expect(picker['current']()).toBe('Yearly');
    expect(field.value).toBe('Yearly');
    // The number 1 and then the string '1' become the current value in turn; neither strictly
    // equals an item's value, so no button is pressed.
    picker.selectValue(1);
    write('1');
    expect(pressed()).toEqual([]);
    expect(picker['current']()).toBe('1');
  });
});
