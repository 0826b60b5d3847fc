/*
 * Gives the shapes of the account calls' request bodies and of the login answer. They exist at
 * compile time only, so nothing here checks what the server really sends.
 */
import { UserDetails } from '../../model/user-details';

/** The answer of POST Token: the token, the account gateway and the user's details. */
export interface LoginAnswer extends UserDetails {
  access_token: string;
  /**
   * May be missing or empty; `LoginStore.setUpPriceArea` treats both as an account without a
   * gateway and asks the server nothing.
   */
  panel?: string;
}

export interface LoginRequest {
  Username: string;
  Password: string;
}

export interface RegisterRequest {
  email: string;
  firstName: string;
  lastName: string;
  password: string;
  confirmPassword: string;
  address: string;
  zipCode: string;
  city: string;
  country: string;
  registrationPanel: string;
}

export interface ConfirmEmailRequest {
  userId: string;
  code: string;
}

export interface ResetPasswordRequest {
  userId: string;
  code: string;
  newPassword: string;
}

export interface ChangePasswordRequest {
  oldPassword: string;
  newPassword: string;
  confirmPassword: string;
}

export interface UserInfoRequest {
  userId: string;
  firstName: string;
  lastName: string;
  address: string;
  zipCode: string;
  city: string;
  country: string;
}
