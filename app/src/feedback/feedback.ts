/** A message from the user to the app's maker. */
export class Feedback {
  id = '';
  title = '';
  /** Sent empty: the server takes the user from the sign-in. */
  user_id = '';
  content = '';
  /** How to reach the user, free text. */
  contact = '';
}
