/** Secrets made once per database and shared by every server instance on it. */
export interface ServerSecretsTable {
  name: string;
  value: string;
  created_at: string;
}
