/** Names of the app-wide events; they carry no payload. */
export class AppEvent {
  static readonly Login = 'login';
  static readonly Logout = 'logout';
  static readonly SessionTimeOut = 'session_timeout';
  static readonly ClearCache = 'clear_cache';
}
