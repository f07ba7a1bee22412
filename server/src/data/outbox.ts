/** The mail the demo backend keeps when no SMTP server is set ("mail_outbox"): its queries. */
import type { Db } from '../db';

/** The newest kept mail, at most 100, to one recipient (normalised already) or to all. */
export function keptMail(db: Db, to: string | undefined) {
  let query = db.selectFrom('mail_outbox').selectAll().orderBy('id', 'desc').limit(100);
  if (to) query = query.where('recipient', '=', to);
  return query.execute();
}
