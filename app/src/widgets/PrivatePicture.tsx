import { type ReactNode, useState } from 'react';
import { Image, type ImageProps } from 'react-native';
import { useLoad } from '../lib/useLoad';
import { chatPictureUrl } from '../services/chatPicture';

type Props = Omit<ImageProps, 'source' | 'onLoad' | 'onError'> & {
  /** The picture's address, as a chat message or claim holds it. */
  address: string;
  /** Shown until the picture has loaded. */
  loading?: ReactNode;
  /** Shown instead when the picture cannot be shown. */
  failed?: ReactNode;
};

/**
 * A chat picture or claim photo: private to the shopper and the store's team, so it is shown through a
 * short-lived signed URL asked for when it appears. One the viewer may not see shows as `failed`.
 */
export function PrivatePicture({ address, loading = null, failed = null, ...image }: Props) {
  const { data: uri, error } = useLoad(() => chatPictureUrl(address), [address], { initial: undefined });
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  if (error || state === 'failed') return <>{failed}</>;
  return (
    <>
      {uri ? (
        <Image
          {...image}
          source={{ uri }}
          onLoad={() => setState('shown')}
          onError={() => setState('failed')}
        />
      ) : null}
      {state === 'loading' ? loading : null}
    </>
  );
}
