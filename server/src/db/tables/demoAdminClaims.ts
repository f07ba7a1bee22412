/** What the demo's automatic administrator has already done (table `demo_admin_claims`). */
export interface DemoAdminClaimsTable {
  /** "join" (a conversation's id) or "answer" (a member message's id). */
  kind: 'join' | 'answer';
  ref: number;
  claimed_at: string;
}
