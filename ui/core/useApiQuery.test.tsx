// @vitest-environment jsdom
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useApiQuery } from './useApiQuery';
import { ApiClientError } from './client';
import { ApiError } from './apiService';
import { deferred } from './testing/deferred';

describe('useApiQuery', () => {
  // The last column is the expected errorStatus. ApiError gives null although it was built with
  // 404, because the hook takes a status from ApiClientError alone; there 0 is kept as 0 and not
  // turned into null.
  it.each([
    ['ApiError', new ApiError('Не удалось загрузить серию. Проверьте интернет-соединение.', 404, '/series/x'), null],
    ['ApiClientError of status 0', new ApiClientError('нет связи', 0, 'u'), 0],
    ['a non-error value', 'boom', null],
  ])('reports %s', async (_name, failure, status) => {
    const { result } = renderHook(() => useApiQuery(() => Promise.reject(failure)));
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.errorStatus).toBe(status);
    expect(result.current.error).toBe(
      failure instanceof Error ? failure.message : 'Не удалось загрузить серию. Проверьте интернет-соединение.',
    );
    expect(result.current.data).toBeNull();
  });

  it('keeps data during a reload and only the latest load counts', async () => {
    // One promise per load, handed out in call order: the first render takes 0, the two retries
    // take 1 and 2.
    const loads = [deferred<string>(), deferred<string>(), deferred<string>()];
    let n = 0;
    const { result } = renderHook(() => useApiQuery(() => loads[n++].promise));
    await act(async () => loads[0].resolve('first'));
    expect(result.current.data).toBe('first');
    const retry = result.current.retry;
    // Separate act calls let each retry commit and start its own load; in one act the two
    // increments would batch into a single load.
    act(() => result.current.retry());
    act(() => result.current.retry());
    expect(result.current.retry).toBe(retry);
    expect(result.current.isLoading).toBe(true);
    expect(result.current.data).toBe('first');
    // The loads settle out of order on purpose: the second answers last, but its id is no longer
    // current, so its result is dropped.
    await act(async () => loads[2].resolve('third'));
    await act(async () => loads[1].resolve('second (stale)'));
    expect(result.current.data).toBe('third');
    expect(result.current.isLoading).toBe(false);
  });
});
