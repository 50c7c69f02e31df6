// Navigation for screens that also keeps the address fragment in step with
// the router (some hosts do not update it on their own).
import { useCallback } from 'react';
import { useNavigate, type NavigateOptions } from 'react-router-dom';

export function hashForPath(path: string): string {
  return `#${path.startsWith('/') ? path : `/${path}`}`;
}

export function useHashNavigate(): (path: string, options?: NavigateOptions) => void {
  const navigate = useNavigate();
  return useCallback(
    (path: string, options?: NavigateOptions) => {
      // Paths are always meant from the root ("menu/mail" is "/menu/mail").
      const wanted = hashForPath(path);
      void navigate(wanted.slice(1), options);
      if (typeof window !== 'undefined' && window.location.hash !== wanted) {
        window.location.hash = wanted;
      }
    },
    [navigate],
  );
}
