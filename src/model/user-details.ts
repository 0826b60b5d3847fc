/** The user's details as the login answer or the edit form gave them. */
export interface UserDetails {
  firstName?: string;
  lastName?: string;
  city?: string;
  address?: string;
  /** As the server sent it, or as typed. */
  zipCode?: string | number;
  country?: string;
  userId?: string;
}
