/** Rate-limit windows, one row per limit and key (table `rate_limits`; see `limits.ts`). */
export interface RateLimitsTable {
  /** Which limit: "login-account", or "route:POST /api/login" for a route's per-address limit. */
  name: string;
  /** SHA-256 of the key (the client address, the account's e-mail address or id). */
  key: string;
  /** Start of the current window (its first hit), ISO text. */
  window_start: string;
  hits: number;
  /** End of the window: the row may be removed after it. */
  expires_at: string;
}
