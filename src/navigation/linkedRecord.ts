// The record of a screen that may be opened by a link: the one the list handed over, or the one the id names,
// loaded from the backend.
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect } from 'react';

import type { Acara } from '@/models/acara';
import type { Agenda } from '@/models/agenda';
import { fetchAcaraById, fetchAgendaById } from '@/services/recordById';
import type { RecordFrameState } from '@/ui/recordFrame';
import { useLoad } from '@/ui/useLoad';

export type LinkedRecord<T> = { status: 'done'; data: T } | RecordFrameState;

function useLinkedRecord<T extends { judul: string }>(
  given: T | undefined,
  fetch: () => Promise<T | null>,
  /** Whether the screen titles the browser tab after the record (the detail screens do). */
  titled: boolean,
): { record: LinkedRecord<T>; reload: () => void } {
  const navigation = useNavigation();
  const { load, reload } = useLoad(fetch, { enabled: given === undefined });
  const record: LinkedRecord<T> =
    given !== undefined
      ? { status: 'done', data: given }
      : load.status === 'done'
        ? load.data === null
          ? { status: 'missing' }
          : { status: 'done', data: load.data }
        : load;
  const title = record.status === 'done' ? record.data.judul : null;
  useEffect(() => {
    if (titled && title !== null) navigation.setOptions({ title });
  }, [navigation, title, titled]);
  return { record, reload };
}

/** The campaign of a screen: handed over, or loaded by its id. */
export function useLinkedAgenda(params: { id: number; agenda?: Agenda }, titled = false) {
  const { id } = params;
  const fetch = useCallback(() => fetchAgendaById(id), [id]);
  return useLinkedRecord(params.agenda, fetch, titled);
}

/** The event of a screen: handed over, or loaded by its id. */
export function useLinkedAcara(params: { id: number; acara?: Acara }, titled = false) {
  const { id } = params;
  const fetch = useCallback(() => fetchAcaraById(id), [id]);
  return useLinkedRecord(params.acara, fetch, titled);
}
