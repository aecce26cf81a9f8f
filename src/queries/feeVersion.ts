import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import type { FeeVersion } from '../services/api/types';
import { decodeFeeVersion } from './feesReplies';
import { failed } from './replies';
import { scopedKey, useQueryScope } from './scope';

export const FEE_VERSION_INTERVAL_MS = 20_000;

/**
 * Watches the school's fee version while the screen that calls it is shown: at once, every 20 s
 * and on each return to the foreground. The first version is only recorded; a different later
 * one calls `onChange`. The check stops with the screen.
 */
export function useFeeVersionWatch(onChange: () => void): void {
  const scope = useQueryScope();
  const { data, isFetchedAfterMount, isError } = useQuery({
    queryKey: scopedKey(scope, 'get_fee_version'),
    queryFn: async (): Promise<FeeVersion | null> => {
      const outcome = await scope.client.getFeeVersion().catch(() => undefined);
      // A refusal fails the check, so the session check hears of it; the last version stays.
      if (outcome?.kind === 'refused') throw failed(outcome, 'api.feeVersionRefused');
      // Any other failure is ignored: the next check comes soon.
      if (outcome?.kind !== 'ok') return null;
      return decodeFeeVersion(outcome.value).value ?? null;
    },
    enabled: scope.signedIn,
    refetchInterval: FEE_VERSION_INTERVAL_MS,
    refetchOnWindowFocus: 'always',
    // Each opening starts from its own first check, never from a version an earlier one saw.
    gcTime: 0,
  });

  const seen = useRef<FeeVersion | undefined>(undefined);
  const latestOnChange = useRef(onChange);
  useEffect(() => {
    latestOnChange.current = onChange;
  }, [onChange]);

  // Only this screen's own checks count: a version another screen left in the cache is not the
  // first one seen here, and neither is one kept over a check that failed.
  const checked = isFetchedAfterMount && !isError ? data : undefined;
  useEffect(() => {
    if (checked === undefined || checked === null) return;
    const previous = seen.current;
    seen.current = checked;
    if (previous !== undefined && previous !== checked) latestOnChange.current();
  }, [checked]);
}
