import { useEffect, useState } from 'react';
import { Image, type ImageProps } from 'react-native';

import { onReconnection } from '../platform/reconnections';

/**
 * A picture from the backend that, when it could not be loaded, is asked for again as soon as
 * the connection comes back: pictures missed while offline do not stay blank.
 */
export function ReloadingPicture(props: ImageProps) {
  const { onError } = props;
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    if (!failed) return;
    return onReconnection(() => {
      setFailed(false);
      setAttempt((n) => n + 1);
    });
  }, [failed]);
  return (
    <Image
      {...props}
      // A new image element loads its source afresh.
      key={attempt}
      onError={(event) => {
        setFailed(true);
        onError?.(event);
      }}
    />
  );
}
