import { useCallback, useEffect, useState } from 'react';

import type { FilterRecord } from '../../../../backend';
import { useLatestLoad } from '../../../../components/useLatestLoad';

const NO_RECORDS: FilterRecord[] = [];

function entriesOf(records: FilterRecord[], flag: 'select' | 'check'): FilterRecord[] {
  return records.map((record) => ({
    _id: record._id,
    name: record.name,
    [flag]: record[flag] === true,
  }));
}

/**
 * One group of the agenda's filter (categories, roles or places), loaded on its own when the
 * modal opens, so that one slow or failed list never holds up the others. `entries` stays
 * undefined until a load succeeds; the attendee's choices are kept in it.
 */
export function useFilterGroup(source: () => Promise<FilterRecord[]>, flag: 'select' | 'check') {
  const { data, failed, generation, reload } = useLatestLoad(source, NO_RECORDS);
  const [entries, setEntries] = useState<FilterRecord[] | undefined>(undefined);
  const [seenGeneration, setSeenGeneration] = useState(0);
  if (generation !== seenGeneration) {
    setSeenGeneration(generation);
    setEntries(entriesOf(data, flag));
  }

  useEffect(() => {
    void reload();
  }, [reload]);

  const toggle = useCallback(
    (id: string) =>
      setEntries((now) =>
        now?.map((entry) => (entry._id === id ? { ...entry, [flag]: !entry[flag] } : entry)),
      ),
    [flag],
  );

  return { entries, loaded: generation > 0, failed, reload, toggle };
}
