import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';

import { useAuth } from '../auth/AuthProvider';
import { sessionRecords } from '../platform/sessionRecords';
import type { StudentId } from '../services/api';
import { markOwnerOf, readMarksKey } from '../services/readMarkKeys';
import { scopedKey, useQueryScope } from './scope';

/** Read marks kept per parent and school: the newest this many ids. */
export const MAX_READ_MARKS = 500;

/** A notification id as a mark: a number or a non-empty text; anything else cannot be marked. */
export function markOf(id: unknown): string | undefined {
  if (typeof id === 'number') return Number.isFinite(id) ? `n:${id}` : undefined;
  if (typeof id === 'string') return id !== '' ? `s:${id}` : undefined;
  return undefined;
}

async function loadMarks(schoolId: number, owner: string): Promise<string[]> {
  try {
    const key = await readMarksKey(schoolId, owner);
    const parsed: unknown = JSON.parse((await sessionRecords.getItem(key)) ?? '[]');
    return Array.isArray(parsed) ? parsed.filter((m): m is string => typeof m === 'string') : [];
  } catch {
    // Unreadable marks are no marks: every notification shows as unread.
    return [];
  }
}

/**
 * Which notifications the parent has read on this device, and marking more. Kept beside the
 * sign-in's records, so they outlast the screen and a restart, and go with the sign-in.
 */
export function useReadMarks() {
  const scope = useQueryScope();
  const { session } = useAuth();
  const owner = markOwnerOf(session?.parent);
  const { schoolId } = scope;
  // One sign-in, one owner: the generation in the key tells them apart.
  const queryKey = scopedKey(scope, 'device:read_marks');
  const queryClient = useQueryClient();

  const marks = useQuery({
    queryKey,
    queryFn: () => loadMarks(schoolId, owner),
    enabled: scope.signedIn,
    staleTime: Infinity,
    // Read from the device, not the server: it says nothing of the connection.
    meta: { local: true },
  });

  const save = useMutation({
    meta: { local: true },
    mutationFn: async (next: string[]) =>
      sessionRecords.setItem(await readMarksKey(schoolId, owner), JSON.stringify(next)),
  });

  // Shown at once (this state), kept for the next opening (the cache) and the next run (the store).
  const [justRead, setJustRead] = useState<ReadonlySet<string>>(() => new Set());
  const markRead = (ids: readonly (StudentId | undefined)[]) => {
    const held = queryClient.getQueryData<string[]>(queryKey) ?? marks.data ?? [];
    const added = ids.map(markOf).filter((m): m is string => m !== undefined);
    if (added.every((m) => held.includes(m))) return;
    const next = [...held.filter((m) => !added.includes(m)), ...added].slice(-MAX_READ_MARKS);
    setJustRead((shown) => new Set([...shown, ...added]));
    queryClient.setQueryData(queryKey, next);
    save.mutate(next);
  };

  const read = new Set([...(marks.data ?? []), ...justRead]);
  return {
    isRead: (id: StudentId | undefined) => {
      const mark = markOf(id);
      return mark !== undefined && read.has(mark);
    },
    markRead,
    ready: marks.data !== undefined,
  };
}
