/** Who has a settled donation to which campaign (table `agenda_donatur`): one row per campaign and member. */
export interface AgendaDonaturTable {
  agenda_id: number;
  pengguna_id: number;
}
