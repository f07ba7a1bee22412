import { MAX_ID } from '../schemas';

/** Whether the id can name a record: an id past the columns' range names none (PostgreSQL would refuse it). */
export function inIdRange(id: number): boolean {
  return Number.isSafeInteger(id) && id >= 1 && id <= MAX_ID;
}
