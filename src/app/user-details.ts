import { FormControl, ValidatorFn, Validators } from '@angular/forms';

const text = (validators: ValidatorFn[]) => new FormControl('', { nonNullable: true, validators });

/**
 * A user's name and postal address as form controls, with the rules that the
 * registration and the edit form share. Fresh controls at every call.
 */
export function userDetailControls() {
  return {
    firstName: text([Validators.required, Validators.minLength(2)]),
    lastName: text([Validators.required, Validators.minLength(2)]),
    address: text([Validators.required, Validators.minLength(3)]),
    zipCode: text([Validators.required, Validators.minLength(3)]),
    city: text([Validators.required, Validators.minLength(3)]),
    country: text([Validators.required]),
  };
}
