import { useEffect, useState } from 'react';
import { getDeviceFingerprint } from '../client';

/** The short code of this installation, fixed in the lower right corner. */
export function DeviceCode() {
  const [code, setCode] = useState('');
  useEffect(() => {
    let active = true;
    void getDeviceFingerprint().then((value) => {
      if (active) setCode(value);
    });
    return () => {
      active = false;
    };
  }, []);
  if (!code) return null;
  return (
    <p className="kv-device-code">
      Идентификатор устройства: <code>{code}</code>
    </p>
  );
}
